/*
 * Compares the inbox texts with literal Chinese strings, so rewording a tested title or the body
 * of a placed order in messages.ts fails here.
 */
import { describe, expect, it } from 'vitest';
import { orderMessage, welcomeMessages, type OrderEvent } from './messages.ts';

describe('inbox texts', () => {
  it.each<[OrderEvent, string]>([
    ['placed', '订单已提交'],
    ['paid', '支付成功'],
    ['shipped', '商品已发货'],
    ['delivered', '包裹已签收'],
    ['aftersale', '售后申请已提交'],
  ])('an order message for %s links to the order', (event, title) => {
    // The ampersand in the id shows the split: the link carries QH1%262 so the query keeps one
    // parameter, while refId and the body keep QH1&2 as it is.
    const m = orderMessage(event, { id: 'QH1&2', totalCents: 6850, expiryMinutes: 30, reason: '包装破损' });
    expect(m).toMatchObject({ category: 'order', title, refId: 'QH1&2', link: '/pages/mall/order-detail?id=QH1%262' });
    expect(m.body).toContain('QH1&2');
  });

  it('names amount and expiry when an order is placed', () => {
    expect(orderMessage('placed', { id: 'A', totalCents: 6850, expiryMinutes: 15 }).body).toBe(
      '订单 A 已提交，应付 ¥68.50，请在 15 分钟内完成支付，超时将自动取消。',
    );
  });

  it('greets every new account with app-route links only', () => {
    const list = welcomeMessages();
    expect(list.map((m) => m.title)).toContain('欢迎来到栖禾小集');
    for (const m of list) expect(m.link.startsWith('/pages/')).toBe(true);
  });
});
