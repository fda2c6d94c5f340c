// The app's list of the personal information it collects, by kind.

export interface CollectedItem {
  name: string;
  purpose: string;
  scene: string;
}

/**
 * `key` is both the value `pickCollectedKind` compares with the option and the one
 * `collectDetailUrl` writes into the link, so the two must stay in step.
 */
export interface CollectedKind {
  key: 'basic' | 'identity' | 'service';
  title: string;
  items: CollectedItem[];
}

/**
 * These four pairs are spread into the rows that share them, so an edit to one changes several
 * rows: DELIVERY fills three.
 */
const ACCOUNT = { purpose: '创建账号、展示账号', scene: '注册账号、用户自行编辑资料' };
const PROFILE = { purpose: '完善资料', scene: '创建/更新个人信息' };
const REAL_NAME = { purpose: '完成实名验证（如开通）', scene: '实名验证（演示版默认不强制）' };
const DELIVERY = { purpose: '配送与售后', scene: '下单填写收货信息' };

/**
 * Order matters: the first entry is also the fallback for an unknown type, so the basic list must
 * stay first and the array must not be empty.
 */
export const COLLECTED_INFO: CollectedKind[] = [
  {
    key: 'basic',
    title: '用户基本信息',
    items: [
      { name: '昵称', ...ACCOUNT },
      { name: '头像', ...ACCOUNT },
      { name: '手机号', purpose: '创建账号、登录、认证', scene: '注册登录、账号安全验证' },
      { name: '性别', ...PROFILE },
      { name: '出生日期', ...PROFILE },
    ],
  },
  {
    key: 'identity',
    title: '用户身份证明',
    items: [
      { name: '真实姓名', ...REAL_NAME },
      { name: '身份证号', ...REAL_NAME },
    ],
  },
  {
    key: 'service',
    title: '用户服务内容信息',
    items: [
      { name: '收货人姓名', ...DELIVERY },
      { name: '收货地址', ...DELIVERY },
      { name: '收货人手机号码', ...DELIVERY },
      { name: '订单记录', purpose: '履约、售后与依法留存', scene: '每次下单' },
      { name: '支付账号信息', purpose: '完成支付确认', scene: '购买商品或服务时（演示可为模拟支付）' },
      { name: '客服通讯记录', purpose: '客服与售后沟通', scene: '咨询与售后沟通（演示）' },
      { name: '社交动态信息', purpose: '展示用户动态', scene: '商品评价晒图（演示）' },
    ],
  },
];

/** The kind named by the `type` option; a missing or unknown one means the basic list. */
export function pickCollectedKind(type: string | undefined): CollectedKind {
  return COLLECTED_INFO.find((kind) => kind.key === type) ?? COLLECTED_INFO[0];
}

export function collectDetailUrl(kind: CollectedKind): string {
  // The key goes in unescaped, which works because the three keys are plain letters.
  return `/pages/mine/collect-detail?type=${kind.key}`;
}
