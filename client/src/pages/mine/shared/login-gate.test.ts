/*
 * Mounts the account and personal-information pages with a session that reports no login, and
 * checks that each shows the gate instead of its rows and hands its own route to goToLogin.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be lifted with it.
 */
const session = vi.hoisted(() => ({ hasSession: () => false, goToLogin: vi.fn(), sessionState: { token: '', user: null } }));
vi.mock('@/core/session.ts', () => session);

import AccountPage from '../account/AccountPage.vue';
import PersonalPage from '../personal/PersonalPage.vue';
import { mountShownPage } from './page-mount.ts';

describe('signed-out account pages', () => {
  it.each([
    ['account', AccountPage, '登录后管理账号', '/pages/mine/account'],
    ['personal information', PersonalPage, '登录后管理个人信息', '/pages/mine/personal'],
  ])('the %s page shows only the login gate, which returns to it after the login', async (_name, page, text, route) => {
    const { wrapper } = await mountShownPage(page);
    expect(wrapper.get('.qh-gate__text').text()).toBe(text);
    expect(wrapper.find('[data-row]').exists()).toBe(false);
    const button = wrapper.get('.qh-gate__button');
    expect(button.element.textContent).toBe(' 去登录 ');
    await button.trigger('click');
    expect(session.goToLogin).toHaveBeenLastCalledWith(route);
  });
});
