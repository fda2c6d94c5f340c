/**
 * Fixed texts on account deletion: the notes with consequences and advice, and the question
 * `applyForDeletion` puts in its dialog. The item numbers are part of the strings.
 */
export const DELETION_TITLE = '注销说明';
export const DELETION_DATE = '更新日期：2026年9月8日';
export const DELETION_INTRO = '注销账号前请仔细阅读：';
export const DELETION_CONSEQUENCES_HEADING = '一、注销后果';
export const DELETION_CONSEQUENCES = [
  '1. 将无法使用该账号登录栖禾小集。',
  '2. 未完成订单、优惠与会员相关权益可能无法恢复。',
  '3. 账号资料、头像、收货地址、购物车、收藏与消息将被删除；订单仅保留交易记录，不再含收货人信息。',
  '4. 法律法规要求保留的信息除外。',
];
export const DELETION_ADVICE_HEADING = '二、建议您先处理';
export const DELETION_ADVICE = '请确认没有进行中的订单或纠纷，再申请注销。';
export const DELETION_CONFIRM =
  '注销后将删除账号资料、收货地址、购物车、收藏与消息，未支付的订单将被取消，并退出登录。此操作无法撤销，是否继续？';
