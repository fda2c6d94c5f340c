/*
 * Assembles the console's routes in two scopes. The sign-in plugin sits in the outer one and
 * guards its own routes; the rest sit in an inner scope where one hook checks the token.
 */
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../../plugins/staff-auth.ts';
import { acceptEmptyJsonBody } from '../empty-json.ts';
import adminAuthRoutes from './auth.ts';
import auditRoutes from './audit.ts';
import staffRoutes from './staff.ts';
import staffAftersaleRoutes from './aftersales.ts';
import staffOrderRoutes from './orders.ts';
import summaryRoutes from './summary.ts';
import adminProductRoutes from './products.ts';
import adminProductPictureRoutes from './product-pictures.ts';
import catalogueOptionRoutes from './catalogue-options.ts';

/** The staff console's API: sign-in is open, everything else needs a console token. */
export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  // Every request starts with null, which actorOf answers with 401 until requireStaff has filled
  // it in.
  app.decorateRequest('staff', null);
  acceptEmptyJsonBody(app);
  await app.register(adminAuthRoutes);
  await app.register(async (secured) => {
    // Must come before the registrations below: a Fastify plugin inherits the hooks its parent has
    // when it is registered. New staff routes belong inside this scope.
    secured.addHook('onRequest', requireStaff);
    await secured.register(staffRoutes);
    await secured.register(auditRoutes);
    await secured.register(summaryRoutes);
    await secured.register(staffOrderRoutes);
    await secured.register(staffAftersaleRoutes);
    await secured.register(adminProductRoutes);
    await secured.register(adminProductPictureRoutes);
    await secured.register(catalogueOptionRoutes);
  });
}
