import { Type } from 'typebox';

/** `?page=&pageSize=` of every console list: pages from 1, at most 100 rows a page. */
export const PageFields = {
  page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1, errorMessage: '页码不正确' }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 20, errorMessage: '每页条数应为 1–100' }),
};

export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 80 }) });
