import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** What leaves the form in place of a password: the SHA-512 of its UTF-8 bytes, 128 lowercase hex digits. */
export function passwordDigest(password: string): string {
  return bytesToHex(sha512(utf8ToBytes(password)));
}
