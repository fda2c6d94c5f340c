/*
 * Serves the signed-in user's inbox: the list, the unread count, and marking one message or all of
 * them as read. The onRequest hook settles who the user is, then the preHandler hook seeds the
 * inbox, and the route handler runs last, so a first request can already see the welcome. Rows
 * leave through presentMessage, in the list and in the answer to a single read.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { requireUser } from '../plugins/auth.ts';
import { acceptEmptyJsonBody } from './empty-json.ts';
import { HttpError, isStorageUnavailable } from '../plugins/errors.ts';
import { countUnread, listMessages, markAllRead, markRead, seedInboxForNewUser } from '../store/repositories/messages.repository.ts';
import type { MessageRow } from '../store/tables/messages.table.ts';

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 80 }) });

/**
 * Turns the stored columns into the camelCase answer; read is a number in the row and becomes true
 * for exactly 1.
 */
export function presentMessage(row: MessageRow) {
  return {
    id: row.id,
    category: row.category,
    categoryLabel: row.category_label,
    title: row.title,
    body: row.body,
    link: row.link,
    refId: row.ref_id,
    read: row.read === 1,
    createdAt: row.created_at,
  };
}

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  acceptEmptyJsonBody(app);
  app.addHook('onRequest', requireUser);
  // Accounts made before the inbox existed (or by any path) get their welcome on first look.
  app.addHook('preHandler', async (request) => {
    // Awaited so the handler sees the seeded rows. With storage unavailable, GET /messages carries
    // on to its handler, while POST /messages/read-all fails here; other errors stop both.
    try {
      await seedInboxForNewUser(app.db, request.userId);
    } catch (error) {
      // A look at the inbox goes on while the database takes no writes; the next look writes the welcome.
      if (request.method !== 'GET' || !isStorageUnavailable(error)) throw error;
    }
  });

  app.get('/messages', { schema: { summary: '消息列表' } }, async (request) => (await listMessages(app.db, request.userId)).map(presentMessage));

  app.get('/messages/unread-count', { schema: { summary: '未读消息数' } }, async (request) => ({ count: await countUnread(app.db, request.userId) }));

  app.post<{ Params: Static<typeof IdParams> }>('/messages/:id/read', { schema: { summary: '标为已读', params: IdParams } }, async (request) => {
    const row = await markRead(app.db, request.userId, request.params.id);
    if (!row) throw new HttpError(404, '消息不存在');
    return presentMessage(row);
  });

  app.post('/messages/read-all', { schema: { summary: '全部标为已读' } }, async (request) => {
    const updated = await markAllRead(app.db, request.userId);
    // updated is what the store reported; count is a constant zero under the name the unread-count
    // route uses, not a second query.
    return { ok: true, updated, count: 0 };
  });
}
