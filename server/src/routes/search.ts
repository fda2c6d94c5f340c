/*
 * Registers the search route, which normalises the keyword, turns away one that is too long, and
 * answers the rest through the shared catalogue cache, so queries that normalise to the same
 * keyword share one cached text.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { SEARCH_MAX_LENGTH, SEARCH_TOO_LONG, normaliseKeyword } from '../domain/search.ts';
import { HttpError } from '../plugins/errors.ts';
import { sendShared } from '../plugins/read-cache.ts';
import { SearchAnswer } from './schemas/product.ts';

// The length is checked after trimming, in the handler.
const SearchQuery = Type.Object({ q: Type.Optional(Type.String({ errorMessage: '搜索词格式不正确' })) }, { additionalProperties: false });

export default async function searchRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Static<typeof SearchQuery> }>('/search', { schema: { summary: '搜索商品（名称、拼音、首字母）', querystring: SearchQuery, response: { 200: SearchAnswer } } }, async (request, reply) => {
    const q = normaliseKeyword(request.query.q ?? '');
    // Spreading counts code points rather than UTF-16 units, so an emoji stored as two units
    // counts as one.
    if ([...q].length > SEARCH_MAX_LENGTH) throw new HttpError(400, SEARCH_TOO_LONG);
    // A missing or blank keyword ends here, before it can take a cache entry or start a search.
    if (q === '') return { q, total: 0, products: [] };
    return sendShared(reply, await app.catalogueCache.getText(JSON.stringify(['search', q]), () => app.searchAnswer(q)));
  });
}
