/*
 * Describes the cart answer as an array of lines, each with its product, chosen SKU, current price
 * and validity, for documentation and response serialising.
 */
import { Type } from 'typebox';
import { orNull, ProductRecord } from './product.ts';

const CartSku = Type.Object({
  id: Type.String(),
  name: Type.String({ description: '规格名' }),
  category: Type.String({ description: '规格分组' }),
  price: Type.Number({ description: '规格单价（元）' }),
});

/**
 * product and sku are required keys that may hold null, while skuId and invalidReason may be left
 * out altogether.
 */
const CartLine = Type.Object({
  id: Type.String({ description: '购物车行编号' }),
  productId: Type.String(),
  skuId: Type.Optional(Type.String()),
  product: orNull(ProductRecord),
  sku: orNull(CartSku),
  price: Type.Number({ description: '单价（元），按当前价格' }),
  quantity: Type.Integer({ description: '件数' }),
  subtotal: Type.Number({ description: '小计（元）' }),
  stock: Type.Integer({ description: '当前库存' }),
  invalid: Type.Boolean({ description: '已失效、下架、售罄或库存不足：不计入合计' }),
  invalidReason: Type.Optional(Type.String({ description: '失效原因' })),
});

export const CartAnswer = Type.Array(CartLine, { description: '整个购物车' });
