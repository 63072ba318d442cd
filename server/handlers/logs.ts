/*
 * Hands the posted error log to `report` unchanged, with no login needed.
 */
import { ok, type Handlers } from './shared.ts';

export const logs: Handlers = {
  '/vandrel/client/platform/errorlog/slog': ({ report, body }) => {
    report(body);
    return ok();
  },
};
