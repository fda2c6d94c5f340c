import Fastify, { type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Settings } from './settings.ts';
import { registerDb } from './plugins/db.ts';
import { registerReadCache } from './plugins/read-cache.ts';
import { registerErrorHandling } from './plugins/errors.ts';
import { registerStaticFiles } from './plugins/static-files.ts';
import { openDatabase } from './store/database.ts';
import type { SmsSender } from './domain/sms-sender.ts';
import authRoutes from './routes/auth.ts';
import userRoutes from './routes/users.ts';
import productRoutes from './routes/products.ts';
import searchRoutes from './routes/search.ts';
import productPictureRoutes from './routes/product-pictures.ts';
import cartRoutes from './routes/cart.ts';
import favoriteRoutes from './routes/favorites.ts';
import addressRoutes from './routes/addresses.ts';
import orderRoutes from './routes/orders.ts';
import messageRoutes from './routes/messages.ts';
import payPageRoutes from './routes/pay-pages.ts';

/** Largest JSON body accepted; an avatar (1 MB decoded) fits with room to spare as base64. */
const BODY_LIMIT = 2 * 1024 * 1024;

/** Outside services the server talks to; each has a default. */
export interface AppServices {
  smsSender?: SmsSender;
}

/** Builds the shop server without listening, so tests can drive it with `inject`. */
export async function buildApp(settings: Settings, services: AppServices = {}): Promise<FastifyInstance> {
  const db = await openDatabase(settings);
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    ajv: {
      // Unknown fields are dropped; `errorMessage` holds each schema's Chinese text.
      customOptions: { removeAdditional: 'all', coerceTypes: 'array', useDefaults: true, verbose: true, keywords: ['errorMessage'] },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  registerDb(app, db, settings);
  registerReadCache(app, settings.catalogueCacheSeconds);
  app.decorateRequest('userId', '');
  registerErrorHandling(app);

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ ok: true }));
      await api.register(authRoutes, { smsSender: services.smsSender });
      await api.register(userRoutes);
      await api.register(productRoutes);
      await api.register(searchRoutes);
      await api.register(cartRoutes);
      await api.register(favoriteRoutes);
      await api.register(addressRoutes);
      await api.register(orderRoutes);
      await api.register(messageRoutes);
    },
    { prefix: '/api' },
  );

  await app.register(payPageRoutes);
  await app.register(productPictureRoutes);
  await registerStaticFiles(app, settings);
  return app;
}
