/*
 * Stores and reads users' inbox messages. New rows go through writeMessage, which runs on the
 * handle it is given: inside a transaction, the message commits or rolls back with the caller's
 * other writes. Reads and updates filter on user_id, so a message id alone does not reach another
 * user's row.
 */
import type { Kysely } from 'kysely';
import { welcomeMessages, type MessageDraft } from '../../domain/messages.ts';
import type { Database } from '../schema.ts';
import type { MessageRow } from '../tables/messages.table.ts';
import { newId } from './ids.ts';
import { preparedQuery } from './prepared-query.ts';

const insertMessage = preparedQuery((db, p: MessageDraft & { id: string; userId: string; at: string }) =>
  db.insertInto('messages').values({
    id: p.id,
    user_id: p.userId,
    category: p.category,
    category_label: p.categoryLabel,
    title: p.title,
    body: p.body,
    link: p.link,
    ref_id: p.refId,
    read: 0,
    created_at: p.at,
  }),
);

export async function writeMessage(db: Kysely<Database>, userId: string, draft: MessageDraft, at = new Date()): Promise<void> {
  await insertMessage.changes(db, { ...draft, id: newId('m'), userId, at: at.toISOString() });
}

const inboxSeed = preparedQuery((db, p: { userId: string }) => db.selectFrom('inbox_seeds').select('user_id').where('user_id', '=', p.userId));

/**
 * Writes the welcome and system messages of a new account, once: the seed row is claimed
 * first, so two parallel first visits cannot both seed. Cheap to call again.
 */
export async function seedInboxForNewUser(db: Kysely<Database>, userId: string): Promise<void> {
  // Spares later visits a transaction; two first visits may both pass here, so the insert below
  // decides.
  if (await inboxSeed.first(db, { userId })) return;
  await db.transaction().execute(async (trx) => {
    const now = Date.now();
    const claimed = await trx
      .insertInto('inbox_seeds')
      .values({ user_id: userId, seeded_at: new Date(now).toISOString() })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .executeTakeFirst();
    // Zero rows means another call already claimed the seed. If a write below throws, the claim
    // rolls back too and a later visit can seed.
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1) return;
    const drafts = welcomeMessages();
    // oldest first, a second apart, so the newest-first list shows the welcome on top
    for (const [i, draft] of drafts.entries()) {
      // With three drafts, the first is dated now minus 2000 ms and the last exactly now.
      await writeMessage(trx, userId, draft, new Date(now - (drafts.length - 1 - i) * 1000));
    }
  });
}

/**
 * The id settles ties in created_at, which keeps the order stable between calls.
 */
export function listMessages(db: Kysely<Database>, userId: string): Promise<MessageRow[]> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(200)
    .execute();
}

export async function countUnread(db: Kysely<Database>, userId: string): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Repeating it is harmless; an unknown id or another user's gives undefined.
 */
export async function markRead(db: Kysely<Database>, userId: string, id: string): Promise<MessageRow | undefined> {
  await db.updateTable('messages').set({ read: 1 }).where('id', '=', id).where('user_id', '=', userId).execute();
  return db.selectFrom('messages').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/**
 * Counts only messages that were still unread, so a second call gives 0.
 */
export async function markAllRead(db: Kysely<Database>, userId: string): Promise<number> {
  const result = await db.updateTable('messages').set({ read: 1 }).where('user_id', '=', userId).where('read', '=', 0).executeTakeFirst();
  return Number(result.numUpdatedRows);
}
