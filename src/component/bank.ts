// Bank name of the bound card → numeric bank code → the letter code under
// which the content service keeps the bank's logo and limits.
import { HOST } from './deploy.ts';

// No prototype: a name such as "toString" must find no code.
function table(entries: Record<string, string>): Readonly<Record<string, string>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, entries));
}

export const bankcode = table({
  中国农业银行: '103',
  农业银行: '103',
  农行银行: '103',
  中国工商银行: '102',
  工商银行: '102',
  中国银行: '104',
  中国建设银行: '105',
  建设银行: '105',
  交通银行: '301',
  中信银行: '302',
  中国光大银行: '303',
  光大银行: '303',
  华夏银行: '304',
  中国民生银行: '305',
  民生银行: '305',
  广东发展银行: '306',
  广发银行: '306',
  平安银行: '307',
  招商银行: '308',
  兴业银行: '309',
  浦东发展银行: '310',
  上海浦东发展银行: '310',
  中国邮政储蓄银行: '403',
  东亚银行: '502',
  北京银行: '313',
  上海农商银行: '322',
  上海银行: '325',
});

export const bankcodetrans = table({
  '103': 'ABC',
  '102': 'ICBC',
  '104': 'BOC',
  '105': 'CCB',
  '301': 'COMM',
  '302': 'CITIC',
  '303': 'CEB',
  '304': 'HXB',
  '305': 'CMBC',
  '306': 'GDB',
  '307': 'SZPAB',
  '308': 'CMB',
  '309': 'CIB',
  '310': 'SPDB',
  '403': 'PSBC',
  '502': 'BEA',
  '313': 'BOB',
  '322': 'SRCB',
  '325': 'BOS',
});

/** The letter code of a bank name, or undefined for a name the tables lack. */
export function letterCodeOf(name: string): string | undefined {
  const code = bankcode[name];
  return code === undefined ? undefined : bankcodetrans[code];
}

/** One bank of the content service's bank table (`datas` of `bankCardFindall` and `bankCardFind`). */
export interface BankCardConfig {
  bankName: string;
  /** The code the bank-channel card lookup answers as `bankCode`. */
  peopleBankCode: string;
  /** Path of the logo, after HOST. */
  bankLogo: string;
  /** The tile's background: a colour or a gradient. */
  bgColor: string;
  /** Single payment limit in yuan: 0 no limit; absent or null not configured. */
  payOneLimit?: number | null;
}

/** The logo's address: a path of the server (one leading "/") that stays on the origin of HOST. */
export function logoAddress(path: string): string | null {
  if (!/^\/(?![/\\])/.test(path)) return null;
  try {
    const address = new URL(HOST + path);
    return address.origin === new URL(HOST).origin ? address.href : null;
  } catch {
    return null;
  }
}
