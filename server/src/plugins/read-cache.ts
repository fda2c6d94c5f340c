import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Short-lived cache of the public catalogue answers (list, product, search). */
    catalogueCache: ReadCache;
  }
}

/**
 * A bounded micro-cache of serialised answers. Catalogue reads are the hottest path and change only
 * when the catalogue does, so a few seconds of reuse cost nothing in truth and save the database most
 * of the work. Concurrent misses of one key share one computation. Per process: losing it is harmless.
 */
export class ReadCache {
  private readonly entries = new Map<string, { expires: number; body: Promise<string> }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 300,
  ) {}

  async get(key: string, produce: () => Promise<unknown>): Promise<string> {
    if (this.ttlMs <= 0) return JSON.stringify(await produce());
    const now = Date.now();
    const hit = this.entries.get(key);
    if (hit && hit.expires > now) return hit.body;
    const body = produce().then((value) => JSON.stringify(value));
    this.entries.delete(key);
    this.entries.set(key, { expires: now + this.ttlMs, body });
    // A failure is not remembered.
    body.catch(() => this.entries.delete(key));
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    return body;
  }

  /** Forget everything, e.g. after the catalogue changed. */
  clear(): void {
    this.entries.clear();
  }
}

export function registerReadCache(app: FastifyInstance, ttlSeconds: number): void {
  app.decorate('catalogueCache', new ReadCache(ttlSeconds * 1000));
}
