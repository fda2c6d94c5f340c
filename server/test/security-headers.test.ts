/*
 * Checks the security headers on pages, a static file, an API answer and a payment page, using
 * requests injected into two apps. One app keeps the default app origins and the other gets an
 * empty list, so together they show how both framing headers follow that setting. Neither database
 * is seeded, as no request here needs shop data.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_APP_ORIGINS } from '../src/settings.ts';
import { testApp } from './helpers.ts';

describe('security headers of the app, the console and their files', () => {
  let app: FastifyInstance;
  let alone: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    alone = await testApp({ appOrigins: [] }, { seed: false });
  });
  afterAll(async () => {
    await app.close();
    await alone.close();
  });

  // Splits a policy into whole directives, so a check cannot pass on part of one. A missing header
  // gives an empty list, whose first entry is undefined; the API case below relies on that.
  const policy = (value: unknown) => (typeof value === 'string' ? value.split('; ') : []);

  it.each([
    ['the app page', '/'],
    ['a route of the app', '/index.html'],
    ['a picture of the app (an SVG runs under the policy it is served with)', '/static/brand/app-icon.svg'],
    ['the console', '/admin/'],
  ])('%s: no inline script, framed only by the app origins, not sniffed, no referrer', async (_case, url) => {
    const res = await app.inject({ url });
    const csp = policy(res.headers['content-security-policy']);
    expect(csp).toEqual(expect.arrayContaining(["default-src 'self'", "script-src 'self'", "object-src 'none'", "base-uri 'self'"]));
    // The directive must match as a whole, so the origins have to appear in the order of the
    // setting, with nothing added.
    expect(csp).toContain(`frame-ancestors 'self' ${DEFAULT_APP_ORIGINS.join(' ')}`);
    expect(csp.find((d) => d.startsWith('script-src'))).not.toMatch(/unsafe/);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    // a SAMEORIGIN header next to a list of framers would still block them in some browsers
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  it('without other app origins, the page may be framed by this server alone, in the older header too', async () => {
    const res = await alone.inject({ url: '/' });
    expect(policy(res.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it.each([
    ['an API answer', '/api/health', undefined],
    ['a payment page (its own policy)', '/pay/no-such-token', "default-src 'none'"],
  ])('%s is not sniffed and sends no referrer, under its own policy', async (_case, url, ownPolicy) => {
    const res = await app.inject({ url });
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    // Only the first directive is compared. The token belongs to no payment, so the headers must
    // be present on that answer too.
    expect(policy(res.headers['content-security-policy'])[0]).toBe(ownPolicy);
  });
});
