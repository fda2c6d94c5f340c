// The route table of the app, in registration order; the first route is the entry page.
import type { PageRoute } from '@/platform/page-stack.ts';

export { TAB_PAGES } from '@/core/navigation.ts';

/**
 * Taken from PageRoute so that the loaders here follow any change to the type the page stack
 * expects.
 */
type Loader = PageRoute['load'];

/**
 * Fills in the three flags as false and spreads the given ones last, so they win. For example, {
 * tab: true, pullDownRefresh: true } gives tab true, navBar false and pullDownRefresh true. A flag
 * passed explicitly as undefined would overwrite its false default.
 */
function page(path: string, title: string, load: Loader, flags: Partial<Pick<PageRoute, 'tab' | 'navBar' | 'pullDownRefresh'>> = {}): PageRoute {
  return { path, title, load, tab: false, navBar: false, pullDownRefresh: false, ...flags };
}

/**
 * Order carries meaning: the first entry becomes ENTRY_ROUTE, and the entries flagged tab must
 * come in the same order as TAB_PAGES, which the route test compares. Each import() sits inside an
 * arrow function, so a page's code is fetched when its loader is called and not when this table is
 * read. Write a new entry on one line with a literal path, and keep its file in the folder named
 * by the route: the test reads this text with a pattern and checks both.
 */
export const ROUTES: PageRoute[] = [
  page('/pages/splash/index', '栖禾小集', () => import('@/pages/splash/index/SplashPage.vue')),
  page('/pages/mall/index', '商城', () => import('@/pages/mall/index/MallHomePage.vue'), { tab: true, pullDownRefresh: true }),
  page('/pages/search/index', '搜索', () => import('@/pages/search/index/SearchPage.vue'), { pullDownRefresh: true }),
  page('/pages/mall/detail', '商品详情', () => import('@/pages/mall/detail/DetailPage.vue')),
  page('/pages/mall/cart', '购物车', () => import('@/pages/mall/cart/CartPage.vue')),
  page('/pages/mall/favorites', '我的收藏', () => import('@/pages/mall/favorites/FavoritesPage.vue')),
  page('/pages/mall/checkout', '确认订单', () => import('@/pages/mall/checkout/CheckoutPage.vue'), { navBar: true }),
  page('/pages/mall/orders', '我的订单', () => import('@/pages/mall/orders/OrdersPage.vue'), { pullDownRefresh: true }),
  page('/pages/mall/order-detail', '订单详情', () => import('@/pages/mall/order-detail/OrderDetailPage.vue'), { navBar: true }),
  page('/pages/mall/pay-cashier', '收银台', () => import('@/pages/mall/pay-cashier/PayCashierPage.vue'), { navBar: true }),
  page('/pages/mall/address', '收货地址', () => import('@/pages/mall/address/AddressPage.vue')),
  page('/pages/mall/address-edit', '编辑地址', () => import('@/pages/mall/address-edit/AddressEditPage.vue'), { navBar: true }),
  page('/pages/messages/index', '消息', () => import('@/pages/messages/index/MessagesPage.vue'), { tab: true, pullDownRefresh: true }),
  page('/pages/mine/index', '我的', () => import('@/pages/mine/index/MineIndexPage.vue'), { tab: true }),
  page('/pages/mine/express', '我的快递', () => import('@/pages/mine/express/ExpressPage.vue')),
  page('/pages/mine/settings', '设置', () => import('@/pages/mine/settings/SettingsPage.vue')),
  page('/pages/mine/preference', '偏好设置', () => import('@/pages/mine/preference/PreferencePage.vue'), { navBar: true }),
  page('/pages/mine/home', '我的主页', () => import('@/pages/mine/home/MineHomePage.vue')),
  page('/pages/mine/account', '账号设置', () => import('@/pages/mine/account/AccountPage.vue'), { navBar: true }),
  page('/pages/mine/personal', '个人信息', () => import('@/pages/mine/personal/PersonalPage.vue'), { navBar: true }),
  page('/pages/mine/agreement', '用户协议', () => import('@/pages/mine/agreement/AgreementPage.vue'), { navBar: true }),
  page('/pages/mine/privacy', '隐私政策', () => import('@/pages/mine/privacy/PrivacyPage.vue'), { navBar: true }),
  page('/pages/mine/collect', '个人信息收集清单', () => import('@/pages/mine/collect/CollectPage.vue'), { navBar: true }),
  page('/pages/mine/collect-detail', '收集详情', () => import('@/pages/mine/collect-detail/CollectDetailPage.vue'), { navBar: true }),
  page('/pages/mine/third-party', '第三方信息共享清单', () => import('@/pages/mine/third-party/ThirdPartyPage.vue'), { navBar: true }),
  page('/pages/mine/deletion', '注销说明', () => import('@/pages/mine/deletion/DeletionPage.vue'), { navBar: true }),
  page('/pages/mine/service', '平台客服', () => import('@/pages/mine/service/ServicePage.vue')),
  page('/pages/auth/login', '登录', () => import('@/pages/auth/login/LoginPage.vue')),
  page('/pages/auth/register', '注册', () => import('@/pages/auth/register/RegisterPage.vue')),
];

/**
 * Evaluated once when the module loads, so the table must not be empty, and putting another entry
 * first changes where the app starts.
 */
export const ENTRY_ROUTE = ROUTES[0].path;
