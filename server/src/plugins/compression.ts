import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

const gzip = promisify(zlib.gzip);

/** Answers worth compressing: JSON (the catalogue list is ~100 KB), drawn pictures, pages. */
const COMPRESSIBLE = /^(application\/json|image\/svg\+xml|text\/)/;
const MIN_BYTES = 1024;
/** The catalogue cache hands out the same string many times: remember its compressed form. */
const MEMO_MIN_BYTES = 16 * 1024;
const MEMO_ENTRIES = 16;

export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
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
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < MIN_BYTES) return payload;
    addVary(reply);
    if (!acceptsGzip(request.headers['accept-encoding'])) return payload;
    let body = typeof payload === 'string' && size >= MEMO_MIN_BYTES ? memo.get(payload) : undefined;
    if (!body) {
      body = await gzip(payload, { level: 6 });
      if (typeof payload === 'string' && size >= MEMO_MIN_BYTES) {
        memo.set(payload, body);
        if (memo.size > MEMO_ENTRIES) memo.delete(memo.keys().next().value!);
      }
    }
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    return body;
  });
}
