/*
 * Covers how staff sign in to the console, how long their sessions last and what the two roles,
 * staff and owner, may do. The first suite creates accounts through the staff service and tests
 * the login route, including the lock after repeated wrong passwords. The second signs in one
 * owner and one clerk and uses their tokens on the console routes. Those accounts and tokens are
 * shared, so a test that locks, disables or logs out somebody takes an account or session of its
 * own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_FAILED, LOGIN_LOCKED } from '../src/domain/staff-login.ts';
import { addStaff, setStaffDisabled, staffIdByName } from '../src/services/staff.ts';
import { loginHeader, testApp } from './helpers.ts';
import { STAFF_PASSWORD, staffAuth, staffCall } from './staff-fixtures.ts';

const login = (app: FastifyInstance, username: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/admin/auth/login', payload: { username, password } });

describe('staff sign-in', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addStaff(app.db, { username: 'keeper', password: STAFF_PASSWORD, role: 'staff' });
    await addStaff(app.db, { username: 'retired', password: STAFF_PASSWORD, role: 'staff' });
    await setStaffDisabled(app.db, await staffIdByName(app.db, 'retired'), true);
  });
  afterAll(() => app.close());

  // A wrong password and an unknown name get the same status and message, so the answer doesn't
  // tell which names exist. The row without a message is the successful one and is checked for its
  // token and staff record instead.
  it.each([
    ['the right password', 'keeper', STAFF_PASSWORD, 200, undefined],
    ['a wrong password', 'keeper', 'not-the-password', 401, LOGIN_FAILED],
    ['an unknown name', 'nobody', STAFF_PASSWORD, 401, LOGIN_FAILED],
    ['a disabled account', 'retired', STAFF_PASSWORD, 403, '该账号已停用，请联系店主'],
    ['a blank password', 'keeper', '', 400, '请输入密码'],
  ])('%s', async (_case, username, password, status, message) => {
    const res = await login(app, username, password);
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toBe(message);
    else expect(res.json()).toMatchObject({ token: expect.any(String), staff: { username: 'keeper', role: 'staff' } });
  });

  it('five wrong passwords lock the name, also for the right one, and nobody else', async () => {
    // An account of its own, because the lock applies to the name and would shut keeper out of the
    // other cases.
    await addStaff(app.db, { username: 'forgetful', password: STAFF_PASSWORD, role: 'staff' });
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await login(app, 'forgetful', `wrong-${i}-password`)).statusCode);
    // The fifth wrong password is itself answered with 429, not only the attempt after it.
    expect(answers).toEqual([401, 401, 401, 401, 429]);
    const locked = await login(app, 'forgetful', STAFF_PASSWORD);
    expect([locked.statusCode, locked.json().message]).toEqual([429, LOGIN_LOCKED]);
    // The same caller still gets in under another name, so the lock follows the name and not the
    // address.
    expect((await login(app, 'keeper', STAFF_PASSWORD)).statusCode).toBe(200);
    // the lock lives in the database: once it runs out, the right password opens again
    await app.db.updateTable('staff').set({ locked_until: new Date(Date.now() - 1000).toISOString() }).where('username', '=', 'forgetful').execute();
    // Moving locked_until one second into the past ends the lock without waiting, and the five
    // earlier failures no longer count against the name.
    expect((await login(app, 'forgetful', STAFF_PASSWORD)).statusCode).toBe(200);
  });

  it('keeps passwords as salted scrypt hashes only', async () => {
    await addStaff(app.db, { username: 'twin', password: STAFF_PASSWORD, role: 'staff' });
    const rows = await app.db.selectFrom('staff').select(['username', 'password_hash']).where('username', 'in', ['keeper', 'twin']).execute();
    expect(rows.every((r) => r.password_hash.startsWith('scrypt$') && !r.password_hash.includes(STAFF_PASSWORD))).toBe(true);
    // Both accounts were given the same password, so only a salt of their own can make the hashes
    // differ.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });
});

describe('staff sessions and roles', () => {
  let app: FastifyInstance;
  let owner: { authorization: string };
  let staff: { authorization: string };
  beforeAll(async () => {
    app = await testApp();
    owner = await staffAuth(app, 'owner', 'boss');
    staff = await staffAuth(app, 'staff', 'clerk');
  });
  afterAll(() => app.close());

  it('keeps shopper and staff tokens apart', async () => {
    const shopper = await loginHeader(app);
    // Both kinds of token travel in the same authorization header. The answer is 401 and not 403,
    // because the other side doesn't recognise the token as a session at all.
    expect((await staffCall(app, shopper, 'GET', '/me')).statusCode).toBe(401);
    expect((await staffCall(app, shopper, 'GET', '/orders')).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: '/api/users/me', headers: staff })).statusCode).toBe(401);
    expect((await app.inject({ method: 'GET', url: '/api/cart', headers: owner })).statusCode).toBe(401);
    // Shows that the staff token does work in the console, so the 401 answers above come from the
    // route and not from a dead token.
    expect((await staffCall(app, staff, 'GET', '/me')).json()).toMatchObject({ username: 'clerk', role: 'staff' });
  });

  // The id anyone belongs to nobody. The owner gets 404 for it but staff get 403, so the role is
  // checked before the account is looked up; the row also changes no real account.
  it.each([
    ['GET', '/staff', 403, 200],
    ['POST', '/staff/anyone/disable', 403, 404],
    ['GET', '/audit', 403, 200],
    ['GET', '/orders', 200, 200],
    ['GET', '/aftersales', 200, 200],
    ['GET', '/summary', 200, 200],
  ] as const)('%s %s: staff %i, owner %i', async (method, url, asStaff, asOwner) => {
    expect((await staffCall(app, staff, method, url)).statusCode).toBe(asStaff);
    expect((await staffCall(app, owner, method, url)).statusCode).toBe(asOwner);
  });

  it('owners add, disable and reset staff; every change is audited and a disabled member is out at once', async () => {
    const weak = await staffCall(app, owner, 'POST', '/staff', { username: 'helper', password: 'short', role: 'staff' });
    expect([weak.statusCode, weak.json().message]).toEqual([400, '密码至少 10 位']);
    const made = await staffCall(app, owner, 'POST', '/staff', { username: 'helper', password: STAFF_PASSWORD, role: 'staff' });
    expect(made.statusCode).toBe(201);
    expect((await staffCall(app, owner, 'POST', '/staff', { username: 'helper', password: STAFF_PASSWORD, role: 'staff' })).statusCode).toBe(409);
    const id = made.json().id as string;
    // Signed in before the account is disabled, because the test needs a token that was valid
    // until then.
    const session = { authorization: `Bearer ${(await login(app, 'helper', STAFF_PASSWORD)).json().token as string}` };
    expect((await staffCall(app, session, 'GET', '/me')).statusCode).toBe(200);

    expect((await staffCall(app, owner, 'POST', `/staff/${id}/disable`)).json().disabled).toBe(true);
    // The token stops working with the very next request, without a logout or an expiry.
    expect((await staffCall(app, session, 'GET', '/me')).statusCode).toBe(401);
    expect((await staffCall(app, owner, 'POST', `/staff/${id}/enable`)).json().disabled).toBe(false);
    expect((await staffCall(app, owner, 'POST', `/staff/${id}/reset-password`, { password: 'a-new-password-1' })).statusCode).toBe(200);
    expect((await login(app, 'helper', 'a-new-password-1')).statusCode).toBe(200);

    const audit = (await staffCall(app, owner, 'GET', `/audit?targetType=staff&targetId=${id}`)).json();
    // The log answers the newest entry first, so it is reversed into the order of the calls.
    expect(audit.items.map((e: { action: string }) => e.action).reverse()).toEqual(['staff.create', 'staff.disable', 'staff.enable', 'staff.reset_password']);
    expect(audit.items.every((e: { staffName: string }) => e.staffName === 'boss')).toBe(true);
    // The reset is recorded, but the new password must not show up anywhere in the entries.
    expect(JSON.stringify(audit)).not.toContain('a-new-password-1');
  });

  it('an owner cannot disable themself', async () => {
    const me = (await staffCall(app, owner, 'GET', '/me')).json();
    // Refused as a conflict with 409 although the role would allow it: the caller is the target
    // here.
    expect((await staffCall(app, owner, 'POST', `/staff/${me.id}/disable`)).statusCode).toBe(409);
  });

  it('logout ends the console session', async () => {
    // A separate session, so that logging out leaves the shared staff token valid.
    const session = await staffAuth(app, 'staff');
    expect((await staffCall(app, session, 'POST', '/auth/logout')).statusCode).toBe(200);
    expect((await staffCall(app, session, 'GET', '/me')).statusCode).toBe(401);
  });
});
