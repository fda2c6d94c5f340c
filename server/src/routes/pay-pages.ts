/*
 * Serves the HTML payment page of an attempt and handles its confirm and cancel forms. Each
 * request loads the attempt and its order by token. show works out the page state from the two
 * statuses, and send adds the security headers. A successful confirm or cancel answers with a
 * redirect back to the page, which then reads the stored state afresh, while a refused confirm
 * renders the page directly with 409.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { decideConfirm, PAY_MESSAGES } from '../domain/payments.ts';
import { loadPayPage, settlePayPage, withdrawPayPage } from '../services/payment-pages.ts';
import { payPageCsp, renderPayPage, type PayPageState } from '../services/pay-page-html.ts';

type TokenParams = { Params: { token: string } };

/**
 * The simulated external channels: the page behind a payment attempt's `qrCodeUrl`. It is
 * opened by its unguessable token alone (no app login inside the web view), like a real
 * channel's hosted page.
 */
export default async function payPageRoutes(app: FastifyInstance): Promise<void> {
  // The page's forms post without fields; their body carries nothing we read.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_req, _body, done) =>
    done(null, {}),
  );

  const appOrigins = app.settings.appOrigins;

  function send(reply: FastifyReply, status: number, html: string, nonce: string) {
    // The nonce must be the same one written into the html, or the browser will refuse the page's
    // inline style.
    reply.status(status).header('Content-Security-Policy', payPageCsp(nonce, appOrigins));
    // The older header knows no list of framers: only without other app origins can it say the same.
    if (appOrigins.length === 0) reply.header('X-Frame-Options', 'SAMEORIGIN');
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html);
  }

  // status and notice matter for a found attempt alone; an unknown token gets 404 whatever the
  // caller passed.
  async function show(token: string, reply: FastifyReply, status = 200, notice?: string) {
    // Drawn anew for each rendering, 16 random bytes, so a nonce seen in one answer does not fit
    // the next.
    const nonce = randomBytes(16).toString('base64');
    const found = await loadPayPage(app.db, token);
    if (!found) {
      return send(reply, 404, missingPage(nonce), nonce);
    }
    const { attempt, order, summary } = found;
    let state: PayPageState;
    let note = notice;
    // A paid attempt wins over the order's status, so the payer still sees 'paid' after the order
    // has moved on. Otherwise the order decides: while it awaits payment the attempt is 'pending'
    // or 'withdrawn', and in any other order status the page is 'closed'.
    if (attempt.status === 'paid') state = 'paid';
    else if (order.status === 'pending_pay') state = attempt.status === 'pending' ? 'pending' : 'withdrawn';
    else {
      state = 'closed';
      // Passes 'pending' in place of the attempt's own status, so the refusal text speaks about
      // the order. The ??= below keeps a notice the caller already gave.
      const decision = decideConfirm('pending', order.status);
      if (decision.kind === 'refuse') note ??= decision.message;
    }
    const html = renderPayPage({
      token,
      payMode: attempt.pay_mode,
      amountCents: attempt.amount_cents,
      orderId: order.id,
      summary,
      state,
      notice: note,
      nonce,
    });
    return send(reply, status, html, nonce);
  }

  app.get<TokenParams>('/pay/:token', { schema: { summary: '支付页（HTML，外部渠道的模拟收银台）' } }, async (request, reply) => show(request.params.token, reply));

  app.post<TokenParams>('/pay/:token/confirm', { schema: { summary: '支付页：确认支付' } }, async (request, reply) => {
    const { token } = request.params;
    const found = await loadPayPage(app.db, token);
    // show loads the token again and answers with the 404 page, so the missing case is rendered in
    // one place.
    if (!found) return show(token, reply);
    const decision = decideConfirm(found.attempt.status, found.order.status);
    if (decision.kind === 'refuse') return show(token, reply, 409, decision.message);
    // A decision that is neither 'refuse' nor 'settle' writes nothing and goes straight to the
    // redirect.
    if (decision.kind === 'settle') await settlePayPage(app.db, found, token);
    // 303 makes the browser follow with GET, so reloading the page afterwards does not post the
    // form again.
    return reply.redirect(`/pay/${encodeURIComponent(token)}`, 303);
  });

  app.post<TokenParams>('/pay/:token/cancel', { schema: { summary: '支付页：取消支付' } }, async (request, reply) => {
    const { token } = request.params;
    const found = await loadPayPage(app.db, token);
    if (!found) return show(token, reply);
    // Called whatever the statuses are; the route itself makes no check, so withdrawPayPage has to
    // decide what may be withdrawn.
    await withdrawPayPage(app.db, found, token);
    return reply.redirect(`/pay/${encodeURIComponent(token)}`, 303);
  });
}

/**
 * Carries its own nonce on the style tag because it goes through the same send and policy as the
 * full page.
 */
function missingPage(nonce: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>收银台</title><style nonce="${nonce}">body{font:15px/1.6 sans-serif;text-align:center;padding:60px 20px;color:#646a73}</style></head><body><p>${PAY_MESSAGES.attemptMissing}</p></body></html>`;
}
