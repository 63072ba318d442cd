/*
 * Answers whether the user has signed in, and takes a sign-in once, through the `signed` flag on
 * the user record that both handlers read.
 */
import type { JsonRecord } from '../state.ts';
import { NOT_LOGGED_IN, fail, ok, type Handlers } from './shared.ts';

export const signIn: Handlers = {
  // A success is the bare flag, not an envelope.
  '/vandrel/client/corvane/checkSign': ({ user }) => (user ? user.signed === true : NOT_LOGGED_IN),

  '/vandrel/client/corvane/signIn': ({ state, user }) => {
    if (!user) return NOT_LOGGED_IN;
    if (user.signed === true) return fail(30001, '今日已签到(CODE:30001)');
    user.signed = true;
    // Without a `sign` event the sign-in still succeeds, with `money` null.
    const sign = ((state.events ?? {}) as JsonRecord).sign as JsonRecord | undefined;
    return ok({ money: sign?.money ?? null });
  },
};
