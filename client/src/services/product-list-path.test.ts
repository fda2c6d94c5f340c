/*
 * Ties the worker's list of first copies to the path builder and page size, so a change to either
 * shows here.
 */
import { expect, it } from 'vitest';
import { CATALOGUE_FIRST_COPIES } from '@/platform/offline/request-policy.ts';
import { CATALOGUE_PAGE_SIZE } from './page-sizes.ts';
import { productPagePath } from './product-list-path.ts';

it('has the app worker save the very page the mall home first asks for', () => {
  expect(CATALOGUE_FIRST_COPIES).toContain(`/api${productPagePath({}, CATALOGUE_PAGE_SIZE)}`);
});
