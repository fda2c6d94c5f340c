import type { FastifyInstance } from 'fastify';
import { categoryOptions, merchantOptions } from '../../services/catalogue.ts';

/** The choices of the console's product forms. */
export default async function catalogueOptionRoutes(app: FastifyInstance): Promise<void> {
  app.get('/merchants', async () => merchantOptions(app.db));
  app.get('/categories', async () => categoryOptions());
}
