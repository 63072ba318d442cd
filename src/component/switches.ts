// The server's operation switches: each code the client asks before it acts,
// with what the user reads when the operation is closed to them.
import { text } from './envelope.ts';
import { LOAD, type QueryValue } from './request.ts';
import { API } from './api.ts';
import { toast } from './pages.ts';
import { checkErrorCode } from './result.ts';

/** Code → the toast when its status is not "enable"; null: a value switch (`content`), silent when closed. */
export const SWITCH_CODES = Object.freeze({
  Login: '该用户不可登录！',
  Register: '该用户不可注册！',
  Recharge: '该用户不可充值！',
  Withdraw: '该用户不可提现！',
  /** `content`: free withdrawals per month. */
  WithdrawNum: null,
  /** `content`: yuan of fee for each withdrawal beyond the free ones. */
  TradingDayWithdrawFee: null,
  ApplyPurchase: '该用户不可申购！',
} as const);

export type SwitchCode = keyof typeof SWITCH_CODES;

export interface SwitchHandlers {
  /** Status "enable"; `content` as the server sent it ("" when absent). */
  open(content: string): void;
  /** Any other status, after the code's toast. */
  closed?(): void;
  /** A non-zero errorCode (after the result check) or a transport failure. */
  failed?(): void;
}

/** Asks one switch (POST, no body, with the waiting dialog). */
export function askSwitch(code: SwitchCode, handlers: SwitchHandlers, params: Record<string, QueryValue> = {}): void {
  LOAD({
    url: API.CHA.switchFind,
    params: { code, ...params },
    sw: true,
    callback: (answer: unknown) => {
      if (!checkErrorCode(answer)) return handlers.failed?.();
      if (text(answer, 'status') === 'enable') return handlers.open(text(answer, 'content'));
      const refusal = SWITCH_CODES[code];
      if (refusal) toast(refusal);
      handlers.closed?.();
    },
    errcallback: () => handlers.failed?.(),
  });
}
