/** An API call of the local service sent from a chosen loopback source address, with headers of the caller's own. */
import { request } from 'node:http';
import type { EnvelopeCipher } from '../cipher';
import { API_PREFIX } from '../index';

export interface CallFrom {
  /** Base address the call goes to (the service, or a front before it). */
  base: string;
  /** Loopback source address of the call. */
  from: string;
  headers?: Record<string, string>;
}

export async function apiFrom<T>(cipher: EnvelopeCipher, { base, from, headers = {} }: CallFrom, path: string, params: Record<string, unknown>): Promise<T> {
  const body = 'e=' + (await cipher.encrypt(JSON.stringify(params)));
  return new Promise((resolve, reject) => {
    const req = request(
      base + API_PREFIX + path,
      { method: 'POST', localAddress: from, agent: false, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          cipher.decrypt(text).then(
            (plain) => {
              try {
                resolve(JSON.parse(plain) as T);
              } catch (err) {
                reject(err instanceof Error ? err : new Error(String(err)));
              }
            },
            (err: unknown) => reject(err instanceof Error ? err : new Error(String(err))),
          );
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
