// One order read on the three pages that show its times: each shows China time, the same way.
import { flushPromises, mount } from '@vue/test-utils';
import { expect, it, vi } from 'vitest';
import { normalizeOrder } from '@/services/records/order.ts';
import { mountPage } from '@/platform/test/mount-page.ts';

/**
 * Times are in UTC and China is eight hours ahead. 22:30:05 on 1 March reads 06:30:05 on 2 March,
 * and the trace node at 23:59:00 reads 07:59:00 on 2 March, so the date has to move along with the
 * hour.
 */
const ORDER = {
  id: 'o1',
  status: 'paid',
  statusLabel: '已支付',
  fulfillmentStatus: 'in_transit',
  shipment: { carrier: '顺丰速运', trackingNo: 'SF1' },
  createdAt: '2026-03-01T22:30:05.000Z',
  logisticsTrace: [{ text: '商家已发货，顺丰速运 运单号 SF1', at: '2026-03-01T23:59:00.000Z' }],
  address: {},
  items: [{ id: 'i1', productName: '红茶', price: 68, quantity: 1 }],
  totalAmount: 68,
};

// Vitest hoists this call above ORDER; that works because the functions read ORDER only when they
// are called.
vi.mock('@/services/mall-api.ts', () => ({ getOrder: async () => ORDER, listOrders: async () => [ORDER], formatPrice: (n: number) => `¥${n}` }));
vi.mock('@/core/session.ts', () => ({ hasSession: () => true }));
vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showModal: vi.fn(), showActionSheet: vi.fn() }));

const { default: OrderCard } = await import('./OrderCard.vue');
const { default: OrderDetailPage } = await import('../order-detail/OrderDetailPage.vue');
const { default: ExpressPage } = await import('../../mine/express/ExpressPage.vue');

// Each row holds a function, so mounting happens inside its own test and not while the table is
// built.
it.each([
  ['orders list: placed', () => mount(OrderCard, { props: { order: normalizeOrder(ORDER) } }), '.order__time', '2026-03-02 06:30:05'],
  ['order detail: trace node', () => mountPage(OrderDetailPage, { id: 'o1' }).wrapper, '.trace__time', '2026-03-02 07:59:00'],
  ['我的快递: newest node', () => mountPage(ExpressPage).wrapper, '[data-parcel="o1"]', '2026-03-02 07:59:00'],
])('%s reads %3$s → %4$s', async (_page, open, selector, shown) => {
  const wrapper = open();
  // The two pages get the order from asynchronous mocks, so pending promises must settle before
  // the text is read.
  await flushPromises();
  expect(wrapper.get(selector).text()).toContain(shown);
});
