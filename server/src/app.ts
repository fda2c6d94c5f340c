import Fastify, { type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify';
import AjvCompiler from '@fastify/ajv-compiler';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { startWarnings, type Settings } from './settings.ts';
import { registerDb } from './plugins/db.ts';
import { registerDurableAnswers } from './plugins/durable-answers.ts';
import { endConnectionsOnStop } from './shutdown.ts';
import { registerReadCache } from './plugins/read-cache.ts';
import { registerSearchThreads } from './plugins/search-threads.ts';
import { answerClientError, registerErrorHandling } from './plugins/errors.ts';
import { registerCompression } from './plugins/compression.ts';
import { registerApiCaching } from './plugins/api-caching.ts';
import { registerCrossOrigin } from './plugins/cross-origin.ts';
import { registerSecurityHeaders } from './plugins/security-headers.ts';
import { registerStaticFiles } from './plugins/static-files.ts';
import { openDatabase } from './store/database.ts';
import type { SmsSender } from './domain/sms-sender.ts';
import { loggerOptions, type LogOutput } from './log-output.ts';
import authRoutes from './routes/auth.ts';
import userRoutes from './routes/users.ts';
import productRoutes from './routes/products.ts';
import searchRoutes from './routes/search.ts';
import productPictureRoutes from './routes/product-pictures.ts';
import pictureRoutes from './routes/pictures.ts';
import cartRoutes from './routes/cart.ts';
import favoriteRoutes from './routes/favorites.ts';
import addressRoutes from './routes/addresses.ts';
import orderRoutes from './routes/orders.ts';
import messageRoutes from './routes/messages.ts';
import payPageRoutes from './routes/pay-pages.ts';
import adminRoutes from './routes/admin/index.ts';
import { registerApiDocs } from './routes/api-docs.ts';

/**
 * Largest body a route accepts unless it says otherwise: what every shop call needs with room to
 * spare. Avatar and picture uploads and the console's product texts set their own.
 */
const BODY_LIMIT = 16 * 1024;

/**
 * Query strings and path parameters are text and need coercion ("?limit=20"); a JSON body carries
 * its own types, so there `true` or "3" is no quantity and `["x"]` no id: no coercion for bodies.
 */
const buildValidatorFromPool = AjvCompiler();
type ValidatorOptions = NonNullable<Parameters<typeof buildValidatorFromPool>[1]>;
function validatorFactory(externalSchemas: Parameters<typeof buildValidatorFromPool>[0], options?: ValidatorOptions) {
  const coercing = buildValidatorFromPool(externalSchemas, options);
  const exact = buildValidatorFromPool(externalSchemas, { ...options, customOptions: { ...options?.customOptions, coerceTypes: false } } as ValidatorOptions);
  return (route: Parameters<typeof coercing>[0]) => (route.httpPart === 'body' ? exact : coercing)(route);
}

/** Outside services the server talks to; each has a default. */
export interface AppServices {
  smsSender?: SmsSender;
  /** Where the log goes (standard output by default). */
  logStream?: LogOutput;
  /** Sees every route as it is added (tests list them). */
  onRoute?: (route: RouteOptions) => void;
}

/** Builds the shop server without listening, so tests can drive it with `inject`. */
export async function buildApp(settings: Settings, services: AppServices = {}): Promise<FastifyInstance> {
  const db = await openDatabase(settings);
  const app = Fastify({
    ...loggerOptions(settings, services.logStream),
    bodyLimit: BODY_LIMIT,
    // Path ids are opaque; a long one should reach its route and answer that route's 404.
    routerOptions: { maxParamLength: 500 },
    trustProxy: settings.trustProxy,
    schemaController: { compilersFactory: { buildValidator: validatorFactory } },
    // A path the router cannot even decode ("%E0%A4%A") still answers in Chinese.
    frameworkErrors: (_error, _request, reply: FastifyReply) => void reply.status(400).send({ message: '请求地址不正确' }),
    clientErrorHandler: answerClientError,
    ajv: {
      // Unknown fields are dropped; `errorMessage` holds each schema's Chinese text.
      customOptions: { removeAdditional: 'all', coerceTypes: 'array', useDefaults: true, verbose: true, keywords: ['errorMessage'] },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (services.onRoute) app.addHook('onRoute', services.onRoute);
  registerDb(app, db, settings);
  registerDurableAnswers(app);
  endConnectionsOnStop(app);
  app.addHook('onListen', async () => {
    for (const warning of startWarnings(settings)) console.warn(warning);
  });
  registerReadCache(app, settings.catalogueCacheSeconds);
  await registerSearchThreads(app, settings);
  app.decorateRequest('userId', '');
  app.decorateRequest('databaseVersion', null);
  registerErrorHandling(app);
  registerCompression(app, settings.catalogueCacheSeconds);
  registerApiCaching(app);
  registerCrossOrigin(app, settings.appOrigins);
  await registerApiDocs(app);
  registerSecurityHeaders(app, settings);

  await app.register(
    async (api) => {
      api.get('/health', { schema: { summary: '健康检查' } }, async () => ({ ok: true }));
      await api.register(authRoutes, { smsSender: services.smsSender });
      await api.register(userRoutes);
      await api.register(productRoutes);
      await api.register(searchRoutes);
      await api.register(cartRoutes);
      await api.register(favoriteRoutes);
      await api.register(addressRoutes);
      await api.register(orderRoutes);
      await api.register(messageRoutes);
      await api.register(adminRoutes, { prefix: '/admin' });
    },
    { prefix: '/api' },
  );

  await app.register(payPageRoutes);
  await app.register(productPictureRoutes);
  await app.register(pictureRoutes);
  await registerStaticFiles(app, settings);
  return app;
}
