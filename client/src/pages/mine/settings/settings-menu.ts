// The settings menu: its entries, fixed texts and the business-contact text.
import { businessEmail } from '@/core/app-config.ts';

/**
 * The keys shared by the menu entries and the two page maps. Both maps are Partial, so the
 * compiler does not ask for a route when a key is added here; the test on action kinds does, once
 * the key has an entry.
 */
export type SettingsKey =
  | 'profile'
  | 'address'
  | 'account'
  | 'preference'
  | 'agreement'
  | 'privacy'
  | 'collect'
  | 'share'
  | 'deletion'
  | 'permission'
  | 'invite'
  | 'business'
  | 'about';

export interface SettingsEntry {
  key: SettingsKey;
  label: string;
}

/**
 * The inner arrays hold 4, 6 and 3 entries, sizes the test pins, so adding or moving an entry
 * means changing the test too. An entry's key belongs in OPEN_PAGES, in GATED_PAGES or among the
 * dialog keys, and in just one of them.
 */
export const SETTINGS_GROUPS: SettingsEntry[][] = [
  [
    { key: 'profile', label: '个人信息' },
    { key: 'address', label: '收货地址' },
    { key: 'account', label: '账号设置' },
    { key: 'preference', label: '偏好设置' },
  ],
  [
    { key: 'agreement', label: '用户协议' },
    { key: 'privacy', label: '隐私政策' },
    { key: 'collect', label: '个人信息收集清单' },
    { key: 'share', label: '第三方信息共享清单' },
    { key: 'deletion', label: '注销说明' },
    { key: 'permission', label: '权限管理' },
  ],
  [
    { key: 'invite', label: '推荐栖禾小集给朋友' },
    { key: 'business', label: '商务合作' },
    { key: 'about', label: '关于栖禾小集' },
  ],
];

/** Pages opened without a login check. */
export const OPEN_PAGES: Partial<Record<SettingsKey, string>> = {
  preference: '/pages/mine/preference',
  agreement: '/pages/mine/agreement',
  privacy: '/pages/mine/privacy',
  collect: '/pages/mine/collect',
  share: '/pages/mine/third-party',
  deletion: '/pages/mine/deletion',
};

/** Pages behind a login: the message of the login prompt and the page to return to. */
export const GATED_PAGES: Partial<Record<SettingsKey, { url: string; message: string; pending?: string }>> = {
  profile: { url: '/pages/mine/personal', message: '登录后查看个人信息', pending: '/pages/mine/personal' },
  address: { url: '/pages/mall/address', message: '登录后管理收货地址' },
  account: { url: '/pages/mine/account', message: '登录后管理账号', pending: '/pages/mine/account' },
};

export const SHARE_TEXT = '栖禾小集 · 高品质质检购物 — 高品质质检购物';
export const PERMISSION_TEXT = '当前演示版使用相册选头像等系统能力；可在系统设置中管理 App 权限。';
export const ABOUT_TEXT = ['栖禾小集', '高品质质检购物平台', '商城 · 消息 · 我的', '节气主题随日更替'].join('\n');

/**
 * The default is evaluated on each call that omits the argument, so the address is looked up then
 * and not when the module loads.
 */
export function businessText(email: string = businessEmail()): string {
  return `商家入驻请访问商家后台申请页，或邮件联系 ${email}`;
}
