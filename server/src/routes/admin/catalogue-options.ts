/*
 * Merchants are looked up through the database on each request, while the category call is given
 * no database at all.
 */
import type { FastifyInstance } from 'fastify';
import { categoryOptions, merchantOptions } from '../../services/catalogue.ts';

/** The choices of the console's product forms. */
export default async function catalogueOptionRoutes(app: FastifyInstance): Promise<void> {
  app.get('/merchants', { schema: { summary: '店铺列表' } }, async () => merchantOptions(app.db));
  app.get('/categories', { schema: { summary: '分类与子类' } }, async () => categoryOptions());
}
