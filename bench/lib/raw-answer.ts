// Answers captured byte for byte, so a bare server can send exactly what the shop sent.
import http from 'node:http';
import type { FixedAnswer } from './bare-server.ts';

/** What Chromium sends with every request of the app. */
export const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

/** The answer as sent, bytes and headers untouched (fetch would decompress it). */
export function rawAnswer(url: string, options: { method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string } = {}): Promise<FixedAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        if ((res.statusCode ?? 500) >= 300) return reject(new Error(`${url} answered ${res.statusCode}`));
        const encoding = res.headers['content-encoding'];
        resolve({
          method: options.method ?? 'GET',
          body: Buffer.concat(chunks).toString('base64'),
          contentType: res.headers['content-type'] ?? 'application/json',
          ...(encoding ? { contentEncoding: encoding } : {}),
        });
      });
    });
    request.on('error', reject);
    request.end(options.body);
  });
}
