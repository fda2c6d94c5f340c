import type { FastifyInstance } from 'fastify';
import { finishDueAftersales } from '../store/repositories/fulfillment.repository.ts';
import { expireOverdueOrders } from '../store/repositories/orders.repository.ts';

const SWEEP_EVERY_MS = 30_000;

/** Brings one user's orders up to date before they are read (expiry, demo after-sale finish). */
export async function refreshOrdersOf(app: Pick<FastifyInstance, 'db' | 'settings'>, userId: string, now = new Date()): Promise<void> {
  await expireOverdueOrders(app.db, now, userId);
  if (app.settings.demoMode) await finishDueAftersales(app.db, now, app.settings.aftersaleFinishSeconds, userId);
}

/**
 * The same for everyone, every half minute, so unpaid stock comes back even if nobody looks.
 * Every change is a conditional update, so several instances may sweep at once.
 */
export function startOrderSweeps(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  const sweep = async () => {
    const now = new Date();
    try {
      await expireOverdueOrders(app.db, now);
      if (app.settings.demoMode) await finishDueAftersales(app.db, now, app.settings.aftersaleFinishSeconds);
    } catch (error) {
      app.log.error({ err: error }, 'order sweep failed');
    }
  };
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      if (!running) running = sweep().finally(() => (running = null));
    }, SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}
