// The handler table, one module per group of the client's endpoint table (the
// bank channel's card and bank-table paths in one module of their own); later
// screens add their paths to the module of their group.
import type { ApiTable } from '../../src/component/api.ts';
import { bankcard } from './bankcard.ts';
import { bankorder } from './bankorder.ts';
import { cha } from './cha.ts';
import { cms } from './cms.ts';
import { holdings } from './holdings.ts';
import { home } from './home.ts';
import { logs } from './logs.ts';
import { order } from './order.ts';
import { products } from './products.ts';
import { records } from './records.ts';
import type { Handlers } from './shared.ts';
import { signIn } from './signin.ts';
import { target } from './target.ts';
import { tnproducts } from './tnproducts.ts';
import { user } from './user.ts';

export type { Context, Handler } from './shared.ts';

export const groups = {
  USER: { ...user, ...bankcard.USER },
  CHA: { ...cha, ...products.CHA, ...records, ...holdings },
  signIn,
  CMS: { ...cms, ...bankcard.CMS },
  HOME: home,
  LOGS: logs,
  ORDER: { ...order, ...bankorder },
  // The product screens' records come after the order screens' own.
  TARGET: { ...target, ...products.TARGET, ...tnproducts },
} satisfies Partial<Record<keyof ApiTable, Handlers>>;

export const handlers: Handlers = Object.assign({}, ...Object.values(groups));
