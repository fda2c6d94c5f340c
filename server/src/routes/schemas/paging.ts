import { Type, type TSchema } from 'typebox';

/**
 * The bare list or one page of it, as one schema with a type list rather than anyOf: the compiled
 * serialiser then picks by the value's type and validates nothing.
 */
export function listOrPage(item: TSchema, field: string, description: string): TSchema {
  return {
    type: ['array', 'object'],
    description: `${description}；不带 limit 与 cursor 时为列表，带时为一页`,
    items: item,
    properties: {
      [field]: Type.Array(item, { description: '本页' }),
      nextCursor: { type: ['string', 'null'], description: '下一页的 cursor；已是最后一页时为 null' },
    },
    required: [field, 'nextCursor'],
  } as unknown as TSchema;
}
