/*
 * Maps catalogue operations on products, stock and pictures to admin server routes. Each function
 * only chooses a path, verb and body, then leaves the token, the parsing and the `ApiError` on
 * failure to `request`. The product writes are typed to answer the whole `AdminProduct`, so a
 * caller gets the new state without a second fetch.
 */
import type {
  AdminProduct,
  AdminProductCreate,
  AdminProductPatch,
  AdminProductRow,
  CategoryOption,
  Option,
  Paged,
  PictureSlot,
  StockChange,
} from '../../../contracts/admin-api.ts';
import type { QueryValue } from '../lib/query.ts';
import { request } from './request.ts';

export const fetchCategories = () => request<CategoryOption[]>('/categories');
export const fetchMerchants = () => request<Option[]>('/merchants');

export const fetchProducts = (query: Record<string, QueryValue>) => request<Paged<AdminProductRow>>('/products', { query });

/**
 * Encoding keeps the id inside one path segment: `a/b` becomes `/products/a%2Fb` and cannot select
 * a different route.
 */
const productPath = (id: string) => `/products/${encodeURIComponent(id)}`;

export const fetchProduct = (id: string) => request<AdminProduct>(productPath(id));
export const createProduct = (body: AdminProductCreate) => request<AdminProduct>('/products', { method: 'POST', json: body });
export const updateProduct = (id: string, patch: AdminProductPatch) => request<AdminProduct>(productPath(id), { method: 'PATCH', json: patch });
export const changeStock = (id: string, change: StockChange) => request<AdminProduct>(`${productPath(id)}/stock`, { method: 'POST', json: change });

export const uploadPicture = (id: string, slot: PictureSlot, picture: Blob) =>
  request<AdminProduct>(`${productPath(id)}/pictures/${encodeURIComponent(slot)}`, { method: 'PUT', blob: picture });
export const resetPicture = (id: string, slot: PictureSlot) =>
  request<AdminProduct>(`${productPath(id)}/pictures/${encodeURIComponent(slot)}`, { method: 'DELETE' });
