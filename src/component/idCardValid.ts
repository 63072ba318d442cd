// Check of an 18-character resident identity number: length, region, birth
// date and the MOD 11-2 check character.
import { showError } from './pages.ts';

/**
 * Weight per position for the first 17 digits, paired by index in isValid18Code. Frozen because
 * the array itself is handed out through idCardValid, whose own freeze is shallow.
 */
const wi: readonly number[] = Object.freeze([7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]);

/** Expected check value per remainder 0 to 10; 10 stands for X. */
const valideCode: readonly number[] = Object.freeze([1, 0, 10, 9, 8, 7, 6, 5, 4, 3, 2]);

const idCity: readonly string[] = Object.freeze([
  '11',
  '12',
  '13',
  '14',
  '15',
  '21',
  '22',
  '23',
  '31',
  '32',
  '33',
  '34',
  '35',
  '36',
  '37',
  '41',
  '42',
  '43',
  '44',
  '45',
  '46',
  '50',
  '51',
  '52',
  '53',
  '54',
  '61',
  '62',
  '63',
  '64',
  '65',
  '71',
  '81',
  '82',
  '91',
]);

/**
 * Null and undefined become an empty text, which the length step then refuses.
 */
function trim(text: string): string {
  return String(text ?? '').trim();
}

function checkProvince(num: string): boolean {
  return idCity.includes(num.slice(0, 2));
}

/**
 * Reads characters 6 to 13 as year, month and day. The month range must be checked before it
 * indexes the table of days. 1900 divides by 100 but not by 400, so its February has 28 days and
 * 19000229 fails, while 20000229 passes.
 */
function isValidBrith(num: string): boolean {
  const date = num.slice(6, 14);
  if (!/^\d{8}$/.test(date)) return false;
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(4, 6));
  const day = Number(date.slice(6, 8));
  if (year < 100 || month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

/**
 * The pattern comes first because this method is also exported by itself: without it a letter
 * would turn the sum into NaN.
 */
function isValid18Code(num: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(num)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(num[i]) * wi[i];
  const last = /[Xx]/.test(num[17]) ? 10 : Number(num[17]);
  return last === valideCode[sum % 11];
}

/** True when the number passes every step; otherwise one message toasts and false. */
function idCardValidate(number: string, _area?: unknown): boolean {
  // Spaces go wherever they stand; tabs and line breaks go only at the ends, so one inside still
  // counts towards the length.
  const num = trim(String(number ?? '').replace(/ /g, ''));
  let message = '';
  if (Array.from(num).length !== 18) message = '身份证号码位数不对';
  else if (!checkProvince(num)) message = '身份证地区非法';
  else if (!isValidBrith(num)) message = '身份证号码出生日期超出范围或含有非法字符';
  else if (!isValid18Code(num)) message = '身份证号码校验错误';
  if (!message) return true;
  showError(message);
  return false;
}

export const idCardValid = Object.freeze({
  idCardValidate,
  checkProvince,
  isValidBrith,
  isValid18Code,
  trim,
  wi,
  valideCode,
  idCity,
});
