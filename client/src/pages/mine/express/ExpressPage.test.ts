/*
 * Mounts the parcel page with feedback, session, order list and navigation replaced, then drives
 * it through its data attributes. The tests cover the chips when logged out, the choices of the
 * menu, and the parcels of a logged-in shopper up to the link of a tapped one. Login state and
 * answers must be set before mounting.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { mountPage } from '@/platform/test/mount-page.ts';

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showActionSheet: vi.fn() }));
const stack = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const shop = vi.hoisted(() => ({ loggedIn: false, listOrders: vi.fn() }));
vi.mock('@/platform/feedback.ts', () => feedback);
// Reads `loggedIn` at call time, so a test can change it after the mock is registered.
vi.mock('@/core/session.ts', () => ({ hasSession: () => shop.loggedIn }));
vi.mock('@/services/mall-api.ts', () => ({ listOrders: shop.listOrders }));
// Keeps the module's real exports and replaces `navigateTo` alone.
vi.mock('@/platform/page-stack.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), ...stack }));

const { default: ExpressPage } = await import('./ExpressPage.vue');

beforeEach(() => {
  // `mockReset` drops both recorded calls and set results, so an order list or menu choice from
  // one test cannot reach the next.
  for (const fn of [...Object.values(feedback), stack.navigateTo, shop.listOrders]) fn.mockReset();
  shop.loggedIn = false;
});

it('opens on receive with no chip marked; a main tab tap marks its first chip, also when current', async () => {
  const { wrapper } = mountPage(ExpressPage);
  // A function, not a value: the chips are queried again after each tap.
  const marked = () => wrapper.findAll('[data-chip][aria-current="true"]').map((chip) => chip.text());
  expect(marked()).toEqual([]);
  expect(wrapper.get('[data-block="empty"]').text()).toContain('暂无收件包裹信息');
  await wrapper.get('[data-tab="send"]').trigger('click');
  expect(marked()).toEqual(['待寄出 0']);
  expect(wrapper.get('[data-block="empty"]').text()).toContain('暂无寄件包裹信息');
  await wrapper.get('[data-tab="receive"]').trigger('click');
  await wrapper.get('[data-chip="signed"]').trigger('click');
  expect(marked()).toEqual(['已签收 0']);
  // Receive is already the current tab here, yet the tap moves the mark from 已签收 back to the tab's
  // first chip, 待取件.
  await wrapper.get('[data-tab="receive"]').trigger('click');
  expect(marked()).toEqual(['待取件 0']);
  // Without a session the page must not ask for orders, even after several taps.
  expect(shop.listOrders).not.toHaveBeenCalled();
});

// The choice is an index into the sheet's list, so the order of 收货地址, 刷新, 帮助 decides the effect;
// null must do nothing.
it.each([
  [0, 'navigate', '/pages/mall/address'],
  [1, 'toast', '已刷新'],
  [2, 'toast', '帮助演示中'],
  [null, 'nothing', ''],
])('menu choice %s does %s', async (choice, effect, value) => {
  feedback.showActionSheet.mockResolvedValue(choice);
  const { wrapper } = mountPage(ExpressPage);
  await wrapper.get('[data-action="menu"]').trigger('click');
  await flushPromises();
  expect(feedback.showActionSheet).toHaveBeenCalledWith(['收货地址', '刷新', '帮助'], '更多');
  // Both call lists are compared in every case, so the row that navigates also proves that no
  // toast appears.
  expect(stack.navigateTo.mock.calls).toEqual(effect === 'navigate' ? [[{ url: value }]] : []);
  expect(feedback.showToast.mock.calls).toEqual(effect === 'toast' ? [[value]] : []);
});

it('lists the parcels staff shipped under their chips and opens the order of a tapped one', async () => {
  shop.loggedIn = true;
  // The slash in `o/1` is deliberate: the detail link must carry it encoded, as `o%2F1`.
  shop.listOrders.mockResolvedValue([
    { id: 'o/1', status: 'paid', fulfillmentStatus: 'in_transit', shipment: { carrier: '顺丰速运', trackingNo: 'SF1234567890' }, items: [], address: {} },
    { id: 'o2', status: 'paid', fulfillmentStatus: 'delivered', shipment: { carrier: '中通快递', trackingNo: 'ZT1' }, items: [], address: {} },
  ]);
  const { wrapper } = mountPage(ExpressPage);
  await flushPromises();
  const listed = () => wrapper.findAll('[data-parcel]').map((p) => p.attributes('data-parcel'));
  expect(listed()).toEqual(['o/1', 'o2']);
  expect(wrapper.get('[data-chip="transit"]').text()).toBe('运输中 1');
  expect(wrapper.get('[data-parcel="o/1"]').text()).toContain('运单号 SF1234567890');
  await wrapper.get('[data-chip="signed"]').trigger('click');
  expect(listed()).toEqual(['o2']);
  // A parcel's state is either transit or signed, so this chip stays empty and the empty block
  // shows.
  await wrapper.get('[data-chip="pickup"]').trigger('click');
  expect(listed()).toEqual([]);
  expect(wrapper.get('[data-block="empty"]').text()).toContain('暂无收件包裹信息');
  await wrapper.get('[data-chip="transit"]').trigger('click');
  await wrapper.get('[data-parcel="o/1"]').trigger('click');
  expect(stack.navigateTo).toHaveBeenCalledWith({ url: '/pages/mall/order-detail?id=o%2F1' });
  await wrapper.get('[data-tab="send"]').trigger('click');
  expect(listed()).toEqual([]);
});
