import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

declare module 'fastify' {
  interface FastifyReply {
    /** The answer is the same for every client (a catalogue read): its compressed form is kept. */
    shared: boolean;
  }
}

const gzip = promisify(zlib.gzip);

/** Answers worth compressing: JSON (the catalogue list is ~100 KB), drawn pictures, pages. */
const COMPRESSIBLE = /^(application\/json|image\/svg\+xml|text\/)/;
const MIN_BYTES = 1024;
/**
 * The catalogue cache hands out the same strings many times: compressing one costs more than the
 * rest of answering it, so their compressed forms are remembered (as many as that cache holds).
 */
const MEMO_ENTRIES = 300;

export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/** Without counting the bytes of a long text (the catalogue's is 100 KB): UTF-8 never has fewer bytes than UTF-16 units. */
function byteSizeBelow(payload: string | Buffer, bytes: number): boolean {
  if (typeof payload !== 'string') return payload.length < bytes;
  return payload.length < bytes && Buffer.byteLength(payload) < bytes;
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Gzips text answers for clients that accept it. On a phone network the bytes, not the server,
 * are what a shopper waits for; files of the built app come pre-compressed from the build instead.
 */
export function registerCompression(app: FastifyInstance): void {
  const memo = new Map<string, Buffer>();
  app.decorateReply('shared', false);
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    if (byteSizeBelow(payload, MIN_BYTES)) return payload;
    addVary(reply);
    if (!acceptsGzip(request.headers['accept-encoding'])) return payload;
    const memoKey = reply.shared && typeof payload === 'string' ? payload : undefined;
    let body = memoKey === undefined ? undefined : memo.get(memoKey);
    if (!body) {
      body = await gzip(payload, { level: 6 });
      if (memoKey !== undefined) {
        memo.set(memoKey, body);
        if (memo.size > MEMO_ENTRIES) memo.delete(memo.keys().next().value!);
      }
    }
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    return body;
  });
}
