/**
 * Holds the fixed texts of the third-party sharing list and builds its blocks of label and value
 * rows. Values are paired with labels by position, so a block takes five strings in the order of
 * LABELS: its third string lands beside '共享信息种类：'.
 */
export interface SharingRow {
  label: string;
  value: string;
}

export const SHARING_TITLE = '第三方信息共享清单';
export const SHARING_HEADING = '1、第三方SDK目录';
export const SHARING_INTRO =
  '为保障应用稳定运行与交易安全，我们可能接入经过安全评估的第三方服务。本清单为栖禾小集演示版本的说明；各合作方处理信息时适用其公开发布的规则，具体内容可能随版本更新而变化。';
export const SHARING_NOTICE =
  '本清单不包含任何设备属性信息（设备品牌、型号、设备标识符、MAC 地址、OAID、广告标识符等）的共享。';
export const SHARING_CLOSING = '本应用未集成真实的消息推送服务，因此不存在基于设备标识符的推送类信息共享。';

const LABELS = ['公司名称：', '产品/类型：', '共享信息种类：', '使用目的：', '使用场景：'];

function block(values: string[]): SharingRow[] {
  return LABELS.map((label, i) => ({ label, value: values[i] }));
}

export const SHARING_BLOCKS: SharingRow[][] = [
  block([
    '演示物流服务商（示意）',
    '订单履约与物流查询（演示）',
    '收货人姓名、收货地址、收货人手机号、订单编号与商品摘要（用于配送与售后）',
    '完成商品配送与物流状态展示',
    '用户下单并填写收货信息后',
  ]),
  block([
    '演示支付服务商（示意）',
    '支付结果回传（演示）',
    '订单号、支付金额、支付状态（不含银行卡完整账号等敏感支付凭证明文）',
    '完成订单支付确认',
    '用户发起支付时（演示环境为模拟支付）',
  ]),
];
