import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { closeGracefully } from '../src/shutdown.ts';
import { testApp } from './helpers.ts';

describe('stopping the server', () => {
  it('answers the request under way, ending its keep-alive connection, then ends without waiting for it', async () => {
    const app = await testApp({}, { seed: false });
    let arrived: () => void = () => undefined;
    const underWay = new Promise<void>((resolve) => (arrived = resolve));
    app.get('/slow', async () => {
      arrived();
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { done: true };
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;

    const agent = new http.Agent({ keepAlive: true });
    const answer = new Promise<{ body: string; connection?: string }>((resolve, reject) => {
      http.get({ host: '127.0.0.1', port, path: '/slow', agent }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ body, connection: res.headers.connection }));
      }).on('error', reject);
    });
    await underWay;
    const closed = closeGracefully(app, 20).then(() => 'closed');
    const hung = new Promise((resolve) => setTimeout(() => resolve('still open'), 5000));
    try {
      // no further request of the client arrives on it, to be turned away by the stopping server
      expect(await answer).toEqual({ body: '{"done":true}', connection: 'close' });
      expect(await Promise.race([closed, hung])).toBe('closed');
    } finally {
      agent.destroy();
    }
  });
});
