/*
 * Sends malformed HTTP over a plain TCP socket and checks that the server still answers with a
 * status line and a JSON message in Chinese. A real listener is needed because `inject` hands
 * Fastify a ready-made request and never passes through Node's HTTP parser, which is what refuses
 * these two.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';

/** Writes raw bytes to the listening server and reads the whole answer. */
function raw(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // Resolves only when the server closes its side, so a refused request must also end the
    // connection; otherwise the test would run into its timeout.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('requests the HTTP parser refuses', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  it.each([
    ['a 20 KB header', `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`, '431', '请求头过大'],
    ['a broken request line', 'NOT A REQUEST\r\n\r\n', '400', '请求格式错误'],
  ])('%s answers %s with a Chinese message', async (_case, request, status, message) => {
    const answer = await raw(port, request);
    expect(answer.split('\r\n')[0]).toContain(status);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ message });
  });
});
