// Reading a server answer's envelope: the one success rule and the shown form of its message.

export const NO_MESSAGE = '数据更新中，请耐心等待';

/** Success is the code 0 or the text "0"; an empty text, a blank, false or no code is not. */
export function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** The server's message without its technical "(CODE" tail, unless the tail is all there is; never empty. */
export function shownMessage(message: unknown): string {
  const text = typeof message === 'string' ? message : '';
  const cut = text.indexOf('(CODE');
  return (cut > 0 ? text.slice(0, cut) : text) || NO_MESSAGE;
}
