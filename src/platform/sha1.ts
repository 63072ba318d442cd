import { sha1 as sha1Bytes } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-1 of the UTF-8 bytes of a text, as 40 lower-case hex digits (synchronous). */
export function sha1(text: string): string {
  return bytesToHex(sha1Bytes(utf8ToBytes(text)));
}
