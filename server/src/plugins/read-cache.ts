import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ProductBrief } from '../services/product-briefs.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Short-lived cache of the public catalogue answers (list, product, search). */
    catalogueCache: ReadCache;
    /** Product records by id for the same few seconds, the descriptive part of cart lines. */
    productBriefs: RecordCache<ProductBrief>;
    /** Bearer tokens (by hash) known at a database version. */
    knownTokens: VersionedCache<KnownToken>;
    /** Each shopper's cart answer as sent, at a database version. */
    cartTexts: VersionedCache<string>;
  }
}

export interface KnownToken {
  userId: string;
  expiresAt: string;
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

  get(key: string, produce: () => Promise<unknown>): Promise<string> {
    return this.getText(key, () => produce().then((value) => JSON.stringify(value)));
  }

  /** The same for an answer made as JSON text already. */
  getText(key: string, produce: () => Promise<string>): Promise<string> {
    // a hit hands out the kept promise itself: wrapping it in another costs every read two more microtasks
    const hit = this.ttlMs > 0 ? this.entries.get(key) : undefined;
    if (hit && hit.expires > Date.now()) return hit.body;
    return this.produceAndKeep(key, produce);
  }

  private async produceAndKeep(key: string, produce: () => Promise<string>): Promise<string> {
    if (this.ttlMs <= 0) return produce();
    const now = Date.now();
    const body = produce();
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

/**
 * Records by key for a few seconds, loaded in one batch for all keys missing. Callers lay what must
 * be current over what they get. Per process: losing it is harmless.
 */
export class RecordCache<T> {
  private readonly entries = new Map<string, { expires: number; value: T }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 2000,
  ) {}

  /** The records of `keys` that exist; keys `load` does not answer are left out and not remembered. */
  async getMany(keys: readonly string[], load: (missing: string[]) => Promise<Map<string, T>>): Promise<Map<string, T>> {
    const now = Date.now();
    const found = new Map<string, T>();
    const missing = new Set<string>();
    for (const key of keys) {
      const hit = this.entries.get(key);
      if (hit && hit.expires > now) found.set(key, hit.value);
      else missing.add(key);
    }
    if (missing.size === 0) return found;
    for (const [key, value] of await load([...missing])) {
      found.set(key, value);
      if (this.ttlMs <= 0) continue;
      this.entries.delete(key);
      this.entries.set(key, { expires: now + this.ttlMs, value });
    }
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    return found;
  }
}

/**
 * What was read at a version of the database (`databaseVersion`), handed out only while the
 * database is still at that version: never stale, however long it is kept. Without a version
 * (PostgreSQL) nothing is kept. Per process: losing it is harmless.
 */
export class VersionedCache<T> {
  private readonly entries = new Map<string, { version: string; value: T }>();

  constructor(private readonly maxEntries: number) {}

  get(key: string, version: string | null): T | undefined {
    const hit = version === null ? undefined : this.entries.get(key);
    return hit !== undefined && hit.version === version ? hit.value : undefined;
  }

  set(key: string, version: string | null, value: T): void {
    if (version === null) return;
    this.entries.delete(key);
    this.entries.set(key, { version, value });
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
  }
}

/** Sends an answer of the catalogue cache: JSON, the same for everyone. */
export function sendShared(reply: FastifyReply, body: string): FastifyReply {
  reply.shared = true;
  return reply.type('application/json; charset=utf-8').send(body);
}

export function registerReadCache(app: FastifyInstance, ttlSeconds: number): void {
  app.decorate('catalogueCache', new ReadCache(ttlSeconds * 1000));
  app.decorate('productBriefs', new RecordCache<ProductBrief>(ttlSeconds * 1000));
  app.decorate('knownTokens', new VersionedCache<KnownToken>(10_000));
  app.decorate('cartTexts', new VersionedCache<string>(1000));
}
