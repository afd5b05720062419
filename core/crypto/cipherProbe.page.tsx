/**
 * Development page: the page's own cipher (the host's configured key and IV) offered to the
 * browser tests, which compare it with the service's.
 */
import { aeserApi, type } from './AeserUtil';

declare global {
  // eslint-disable-next-line no-var
  var __cipherProbe: { encrypt(text: string): Promise<string>; decrypt(hex: string): Promise<string | null> } | undefined;
}

globalThis.__cipherProbe = {
  encrypt: (text) => aeserApi.encrypt(text, type.HEX),
  decrypt: (hex) => aeserApi.decrypt(hex, type.HEX),
};
