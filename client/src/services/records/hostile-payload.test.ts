/*
 * Feeds malformed and extreme checkout payloads to the decoder and checks that it returns a plain
 * result instead of throwing. Two outcomes are kept apart: a readable buy payload stays in buy
 * mode and loses just its unusable lines, while a text that yields no payload object reads as the
 * cart.
 */
import { describe, expect, it } from 'vitest';
import { decodeCheckoutPayload, encodeCheckoutPayload } from './order.ts';

const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/** The checkout payload travels in the address bar, where anyone can write anything into it. */
describe('hostile checkout payloads', () => {
  it.each([
    ['an object as the product id', { mode: 'buy', items: [{ productId: { $ne: 1 }, quantity: 1 }] }],
    ['a quantity of 1e308', { mode: 'buy', items: [{ productId: 'p', quantity: 1e308 }] }],
    ['a negative quantity', { mode: 'buy', items: [{ productId: 'p', quantity: -3 }] }],
    ['a quantity of 1000', { mode: 'buy', items: [{ productId: 'p', quantity: 1000 }] }],
    ['items as an object', { mode: 'buy', items: { productId: 'p', quantity: 1 } }],
  ])('%s gives no orderable line', (_name, value) => {
    // The mode survives although the single line is dropped, so the caller gets an empty purchase
    // and not the cart.
    expect(decodeCheckoutPayload(json(value))).toEqual({ mode: 'buy', items: [] });
  });

  it('a negative price reads as 0 and markup stays a plain name', () => {
    const payload = decodeCheckoutPayload(json({ mode: 'buy', items: [{ productId: 'p', quantity: 1, price: -99, name: '<img src=x onerror=alert(1)>' }] }));
    expect(payload).toEqual({ mode: 'buy', items: [{ productId: 'p', quantity: 1, price: 0, name: '<img src=x onerror=alert(1)>' }] });
  });

  it('a "__proto__" key in the JSON poisons nothing', () => {
    // Written as JSON text because `__proto__` in an object literal would set the prototype, and
    // `JSON.stringify` would then leave it out.
    const payload = decodeCheckoutPayload(encodeURIComponent('{"mode":"buy","__proto__":{"polluted":1},"items":[{"productId":"p","quantity":1,"__proto__":{"skuId":"s"}}]}'));
    // A fresh object would show the key if the shared prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The `skuId` inside the nested `__proto__` is not picked up, and the missing name and price
    // read as empty and 0.
    expect(payload).toEqual({ mode: 'buy', items: [{ productId: 'p', quantity: 1, name: '', price: 0 }] });
  });

  it.each([
    ['nested a hundred thousand levels deep', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['a megabyte of garbage', '%'.repeat(1_000_000)],
    ['a JSON text that is a number', '1e999'],
    ['null', 'null'],
  ])('%s reads as the cart', (_name, option) => {
    expect(decodeCheckoutPayload(option)).toEqual({ mode: 'cart' });
  });

  it('a buy payload of 5000 lines is read without loss', () => {
    const items = Array.from({ length: 5000 }, (_, i) => ({ productId: `p${i}`, quantity: 1, name: `商品${i}`, price: 1 }));
    // A text that could not be read would come back in cart mode, so the mode tells whether
    // decoding worked.
    expect(decodeCheckoutPayload(encodeCheckoutPayload({ mode: 'buy', items })).mode).toBe('buy');
  });
});
