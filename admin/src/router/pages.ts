import { defineAsyncComponent, type Component } from 'vue';
import { Document, Goods, List, Odometer, Service, User } from '@element-plus/icons-vue';
import PageLoadFailed from '../components/PageLoadFailed.vue';
import type { StaffRole } from '../../../contracts/admin-api.ts';

export interface ConsolePage {
  path: string;
  title: string;
  /** Shown in the side menu (the product edit page is reached from the products table). */
  inMenu: boolean;
  ownerOnly: boolean;
  icon: Component;
  component: Component;
}

const page = (path: string, title: string, icon: Component, load: () => Promise<Component>, flags: { inMenu?: boolean; ownerOnly?: boolean } = {}): ConsolePage => ({
  path,
  title,
  icon,
  inMenu: flags.inMenu ?? true,
  ownerOnly: flags.ownerOnly ?? false,
  // a page whose code cannot be fetched says so instead of staying blank
  component: defineAsyncComponent({ loader: load, errorComponent: PageLoadFailed }),
});

export const HOME = '/dashboard';

export const PAGES: ConsolePage[] = [
  page(HOME, '概览', Odometer, () => import('../pages/dashboard/DashboardPage.vue')),
  page('/orders', '订单', List, () => import('../pages/orders/OrdersPage.vue')),
  page('/aftersales', '售后', Service, () => import('../pages/aftersales/AftersalesPage.vue')),
  page('/products', '商品', Goods, () => import('../pages/products/ProductsPage.vue')),
  page('/products/edit', '编辑商品', Goods, () => import('../pages/product-edit/ProductEditPage.vue'), { inMenu: false }),
  page('/staff', '员工', User, () => import('../pages/staff/StaffPage.vue'), { ownerOnly: true }),
  page('/audit', '操作日志', Document, () => import('../pages/audit/AuditPage.vue'), { ownerOnly: true }),
];

const allowed = (entry: ConsolePage, role: StaffRole) => !entry.ownerOnly || role === 'owner';

/** The side menu of a role: staff never see the owners' pages. */
export function menuFor(role: StaffRole, pages: ConsolePage[] = PAGES): ConsolePage[] {
  return pages.filter((entry) => entry.inMenu && allowed(entry, role));
}

/** The page of a path for a role; an unknown path or an owners' page asked for by staff opens the overview. */
export function pageFor(path: string, role: StaffRole, pages: ConsolePage[] = PAGES): ConsolePage {
  const found = pages.find((entry) => entry.path === path);
  return found && allowed(found, role) ? found : pages.find((entry) => entry.path === HOME)!;
}
