/*
 * Checks what each role may see and open, against the real page list: menuFor by its titles in
 * order, pageFor by the path it settles on.
 */
import { describe, expect, it } from 'vitest';
import type { StaffRole } from '../../../contracts/admin-api.ts';
import { menuFor, pageFor } from './pages.ts';

describe('console pages', () => {
  it.each<[StaffRole, string[]]>([
    ['owner', ['概览', '订单', '售后', '商品', '员工', '操作日志']],
    ['staff', ['概览', '订单', '售后', '商品']],
  ])('the menu of %s', (role, titles) => {
    expect(menuFor(role).map((entry) => entry.title)).toEqual(titles);
  });

  // An owners' page asked for by staff ends where an unknown path does, on '/dashboard'.
  it.each<[string, StaffRole, string]>([
    ['/orders', 'staff', '/orders'],
    ['/products/edit', 'staff', '/products/edit'],
    ['/staff', 'owner', '/staff'],
    ['/staff', 'staff', '/dashboard'],
    ['/audit', 'staff', '/dashboard'],
    ['/', 'owner', '/dashboard'],
    ['/nowhere', 'owner', '/dashboard'],
  ])('%s for %s opens %s', (path, role, shown) => {
    expect(pageFor(path, role).path).toBe(shown);
  });
});
