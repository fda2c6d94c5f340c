/*
 * Lets a signed-in shopper list, add, change and delete their own delivery addresses. A body
 * passes two gates: the schema checks shape and rough length, then checkAddress normalises the
 * text and applies the exact rules, so the repository is handed only its result. Every repository
 * call also takes the user id that requireUser must have set beforehand. Rows go back out through
 * presentAddress.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { requireUser } from '../plugins/auth.ts';
import { acceptEmptyJsonBody } from './empty-json.ts';
import { HttpError } from '../plugins/errors.ts';
import { hasUnprintable, hasVisible, normalisePlain } from '../domain/plain-text.ts';
import {
  countAddresses,
  createAddress,
  deleteAddress,
  listAddresses,
  updateAddress,
  type AddressFields,
} from '../store/repositories/addresses.repository.ts';
import type { AddressRow } from '../store/tables/shopping.table.ts';
import { ADDRESS_LIMITS, ADDRESS_LINE_FIELDS, ADDRESS_REGION_FIELDS, isAddressPhone } from '../../../contracts/address.ts';

/**
 * Feeds both the check and its message: the twentieth address is accepted, the next attempt gets
 * 409.
 */
export const MAX_ADDRESSES = 20;

/**
 * The schema allows four times the real limit because it sees the raw text, before trimming and
 * normalising. A limit of 20 would let 80 characters through here, and checkAddress then applies
 * the 20.
 */
const text = (max: number, errorMessage: string) => Type.String({ maxLength: max * 4, errorMessage });

const AddressBody = Type.Object(
  {
    name: text(ADDRESS_LIMITS.name, '请填写收货人姓名'),
    phone: Type.String({ maxLength: 20, errorMessage: '请填写正确的手机号' }),
    province: text(ADDRESS_LIMITS.region, '请选择所在地区'),
    city: text(ADDRESS_LIMITS.region, '请选择所在地区'),
    district: text(ADDRESS_LIMITS.region, '请选择所在地区'),
    detail: text(ADDRESS_LIMITS.detail, '请填写详细地址'),
    isDefault: Type.Optional(Type.Boolean({ errorMessage: '默认地址设置不正确' })),
  },
  { additionalProperties: false, errorMessage: '请完整填写收货地址' },
);
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 80 }) });

/** Fields as stored (NFC, trimmed), or the first rule a shopper broke, in the order of the form. */
export function checkAddress(body: Static<typeof AddressBody>): AddressFields {
  const t = normalisePlain;
  const f = {
    name: t(body.name),
    phone: t(body.phone),
    province: t(body.province),
    city: t(body.city),
    district: t(body.district),
    detail: t(body.detail),
    isDefault: body.isDefault === true,
  };
  // Runs over all the line fields before any single field is judged, so an unprintable character
  // in the detail is reported even when the name is empty.
  if (ADDRESS_LINE_FIELDS.some((field) => hasUnprintable(f[field]))) throw new HttpError(400, '收货地址不能包含特殊字符');
  // Spreading counts code points, not UTF-16 units: a rare character such as 𠮷 counts as one,
  // though its length is 2.
  const chars = (v: string) => [...v].length;
  // a field of blanks and fillers alone counts as empty
  if (!hasVisible(f.name) || chars(f.name) > ADDRESS_LIMITS.name) throw new HttpError(400, `请填写收货人姓名（不超过 ${ADDRESS_LIMITS.name} 个字）`);
  if (!isAddressPhone(f.phone)) throw new HttpError(400, '请填写正确的 11 位手机号');
  // Province, city and district share one message, so the first that is blank or too long ends the
  // check.
  for (const field of ADDRESS_REGION_FIELDS) {
    if (!hasVisible(f[field]) || chars(f[field]) > ADDRESS_LIMITS.region) throw new HttpError(400, '请选择所在地区（省、市、区）');
  }
  if (!hasVisible(f.detail) || chars(f.detail) > ADDRESS_LIMITS.detail) throw new HttpError(400, `请填写详细地址（不超过 ${ADDRESS_LIMITS.detail} 个字）`);
  return f;
}

/**
 * Names each field that leaves the server, so a column added to the table stays private until it
 * is listed here. The stored 1 becomes true, any other value false.
 */
export function presentAddress(row: AddressRow) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    province: row.province,
    city: row.city,
    district: row.district,
    detail: row.detail,
    isDefault: row.is_default === 1,
  };
}

const MISSING = '收货地址不存在';

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  acceptEmptyJsonBody(app);
  // Covers every route below and runs before the body is read, so the handlers can rely on
  // request.userId.
  app.addHook('onRequest', requireUser);

  app.get('/addresses', { schema: { summary: '收货地址列表' } }, async (request) => (await listAddresses(app.db, request.userId)).map(presentAddress));

  app.post<{ Body: Static<typeof AddressBody> }>('/addresses', { schema: { summary: '新增收货地址', body: AddressBody } }, async (request, reply) => {
    const fields = checkAddress(request.body);
    // The fields are checked first: a faulty form gets its 400 even when the address book is full.
    if ((await countAddresses(app.db, request.userId)) >= MAX_ADDRESSES) {
      throw new HttpError(409, `最多保存 ${MAX_ADDRESSES} 个收货地址`);
    }
    reply.status(201);
    return presentAddress(await createAddress(app.db, request.userId, fields));
  });

  app.patch<{ Params: Static<typeof IdParams>; Body: Static<typeof AddressBody> }>(
    '/addresses/:id',
    { schema: { summary: '修改收货地址', params: IdParams, body: AddressBody } },
    async (request) => {
      // Takes the same body as creation, so this is a full replacement: only isDefault may be left
      // out, and that passes false, not "unchanged".
      const row = await updateAddress(app.db, request.userId, request.params.id, checkAddress(request.body));
      if (!row) throw new HttpError(404, MISSING);
      return presentAddress(row);
    },
  );

  app.delete<{ Params: Static<typeof IdParams> }>('/addresses/:id', { schema: { summary: '删除收货地址', params: IdParams } }, async (request) => {
    // A falsy result becomes the same 404 as in the change route, so a second delete of one
    // address does not answer ok.
    if (!(await deleteAddress(app.db, request.userId, request.params.id))) throw new HttpError(404, MISSING);
    return { ok: true };
  });
}
