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
// A small answer compresses in less time than handing it to the thread pool and back takes.
const SYNC_BELOW_BYTES = 16 * 1024;
const MEMO_ENTRIES = 300;
const PRIVATE_MEMO_ENTRIES = 500;

/**
 * Compressing an answer costs more than the rest of answering it, and the same texts come again and
 * again: the catalogue cache hands out the same strings, and a shopper's app reads an unchanged
 * cart or order list on page after page. So compressed forms are remembered by their text for as
 * long as the catalogue cache keeps a string. Every entry lives equally long, so the oldest is
 * always the first to go.
 */
export class CompressedMemo {
  private readonly entries = new Map<string, { expires: number; body: Buffer }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = MEMO_ENTRIES,
  ) {}

  get(text: string, now = Date.now()): Buffer | undefined {
    const hit = this.entries.get(text);
    return hit && hit.expires > now ? hit.body : undefined;
  }

  set(text: string, body: Buffer, now = Date.now()): void {
    if (this.ttlMs <= 0) return;
    this.entries.delete(text);
    this.entries.set(text, { expires: now + this.ttlMs, body });
    for (const [key, entry] of this.entries) {
      if (entry.expires > now && this.entries.size <= this.maxEntries) break;
      this.entries.delete(key);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

// A browser sends the same Accept-Encoding with every request: its answer is worked out once.
const ACCEPTS_MEMO_ENTRIES = 32;
const acceptsMemo = new Map<string, boolean>();

export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  const known = acceptsMemo.get(header);
  if (known !== undefined) return known;
  const accepts = parseAcceptsGzip(header);
  if (acceptsMemo.size >= ACCEPTS_MEMO_ENTRIES) acceptsMemo.clear();
  acceptsMemo.set(header, accepts);
  return accepts;
}

function parseAcceptsGzip(header: string): boolean {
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
export function registerCompression(app: FastifyInstance, sharedSeconds: number): void {
  // one memo for the answers everyone gets, one for each shopper's own: these never push those out
  const sharedMemo = new CompressedMemo(sharedSeconds * 1000);
  const privateMemo = new CompressedMemo(sharedSeconds * 1000, PRIVATE_MEMO_ENTRIES);
  const compressing = new Map<string, Promise<Buffer>>();
  app.decorateReply('shared', false);
  const compressed = (reply: FastifyReply, body: Buffer): Buffer => {
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    return body;
  };
  // a callback, not a promise: only a large answer waits for the thread pool
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return done(null, payload);
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return done(null, payload);
    if (byteSizeBelow(payload, MIN_BYTES)) return done(null, payload);
    addVary(reply);
    if (!acceptsGzip(request.headers['accept-encoding'])) return done(null, payload);
    const memo = reply.shared ? sharedMemo : privateMemo;
    // a shopper's long answers (a long order list) are not worth the memory
    const memoKey = typeof payload === 'string' && (reply.shared || payload.length < SYNC_BELOW_BYTES) ? payload : undefined;
    const known = memoKey === undefined ? undefined : memo.get(memoKey);
    if (known) return done(null, compressed(reply, known));
    const remember = (body: Buffer) => {
      if (memoKey !== undefined) memo.set(memoKey, body);
      return compressed(reply, body);
    };
    if (byteSizeBelow(payload, SYNC_BELOW_BYTES)) return done(null, remember(zlib.gzipSync(payload, { level: 6 })));
    // the answers asked for while a text is on the thread pool wait for that one compression
    const underWay = memoKey === undefined ? undefined : compressing.get(memoKey);
    if (underWay) return void underWay.then((body) => done(null, compressed(reply, body)), done);
    const job = gzip(payload, { level: 6 });
    if (memoKey !== undefined) {
      compressing.set(memoKey, job);
      const settled = () => compressing.delete(memoKey);
      job.then(settled, settled);
    }
    job.then((body) => done(null, remember(body)), done);
  });
}
