export const DELETION_TITLE = '注销说明';
export const DELETION_DATE = '更新日期：2026年9月8日';
export const DELETION_INTRO = '注销账号前请仔细阅读：';
export const DELETION_CONSEQUENCES_HEADING = '一、注销后果';
export const DELETION_CONSEQUENCES = [
  '1. 将无法使用该账号登录栖禾小集。',
  '2. 未完成订单、优惠与会员相关权益可能无法恢复。',
  '3. 演示环境将清除本机登录会话；服务端数据按演示规则处理。',
  '4. 法律法规要求保留的信息除外。',
];
export const DELETION_ADVICE_HEADING = '二、建议您先处理';
export const DELETION_ADVICE = '请确认没有进行中的订单或纠纷，再申请注销。';
export const DELETION_CONFIRM =
  '注销后将退出登录并清除本地会话。演示环境不会真正删除服务端全部历史数据。是否继续？';
