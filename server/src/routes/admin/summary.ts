import type { FastifyInstance } from 'fastify';
import { shopSummary } from '../../services/staff-order-views.ts';

export default async function summaryRoutes(app: FastifyInstance): Promise<void> {
  app.get('/summary', async () => shopSummary(app.db, app.settings.lowStockThreshold));
}
