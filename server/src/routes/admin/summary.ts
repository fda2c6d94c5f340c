/*
 * Answers the console's overview with the shop summary, computed against the low-stock threshold
 * from the settings.
 */
import type { FastifyInstance } from 'fastify';
import { shopSummary } from '../../services/staff-order-views.ts';

export default async function summaryRoutes(app: FastifyInstance): Promise<void> {
  app.get('/summary', { schema: { summary: '概览：今日订单、待发货、售后、低库存' } }, async () => shopSummary(app.db, app.settings.lowStockThreshold));
}
