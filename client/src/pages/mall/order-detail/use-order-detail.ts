// State and actions of the order detail page: one busy flag for all actions, and the
// payment status check that runs every 3000 ms only while the page is shown.
import { ref } from 'vue';
import { advanceLogistics, applyAftersale, cancelOrder, getOrder, payOrder, syncPayment } from '@/services/mall-api.ts';
import { DEFAULT_PAY_CHANNEL, openCashier, type PayChannelId } from '@/services/pay-channels.ts';
import { isPaidAtOnce, isPaymentDone, normalizeOrder, normalizePayResult, paymentUrlOf, type Order } from '@/services/records/order.ts';
import { showActionSheet, showModal, showToast } from '@/platform/feedback.ts';
import { every } from '@/platform/timers.ts';
import { AFTERSALE_REASONS } from '../../../../../contracts/aftersale.ts';
import { aftersaleReasonAt } from './order-view.ts';
import { failureText } from '@/services/failure-text.ts';

export const STATUS_CHECK_MS = 3000;

export function useOrderDetail() {
  const order = ref<Order | null>(null);
  const busy = ref(false);
  const paymentUrl = ref('');
  const channel = ref<PayChannelId>(DEFAULT_PAY_CHANNEL);
  let stopTimer: (() => void) | null = null;

  function stopStatusCheck(): void {
    stopTimer?.();
    stopTimer = null;
  }

  function show(answer: unknown): Order | null {
    const next = normalizeOrder(answer);
    if (!next.id) return null;
    order.value = next;
    // an order paid or cancelled elsewhere has no payment left to wait for
    if (next.status !== 'pending_pay') stopStatusCheck();
    return next;
  }

  /** After a refused action the shown order is likely stale (expired, or changed by staff): read it again. */
  async function reload(id: string): Promise<void> {
    try {
      show(await getOrder(id));
    } catch {
      // the refusal was reported; the order stays as shown
    }
  }

  async function load(id: string): Promise<void> {
    if (!id) return;
    try {
      const loaded = show(await getOrder(id));
      if (!loaded) throw new Error('加载失败');
      if (loaded.payQrCodeUrl) paymentUrl.value = loaded.payQrCodeUrl;
    } catch (error) {
      showToast(failureText(error, '加载失败'));
    }
  }

  /** Runs one action under the busy flag; a second tap while one runs is ignored. A failure shows the order as it now stands. */
  async function guarded(action: (current: Order) => Promise<void>, fallback: string): Promise<void> {
    const current = order.value;
    if (!current || busy.value) return;
    busy.value = true;
    try {
      await action(current);
    } catch (error) {
      showToast(failureText(error, fallback));
      await reload(current.id);
    } finally {
      busy.value = false;
    }
  }

  function pay(): Promise<void> {
    return guarded(async (current) => {
      const result = normalizePayResult(await payOrder(current.id, channel.value));
      show(result.order);
      if (isPaidAtOnce(result)) {
        paymentUrl.value = '';
        stopStatusCheck();
        showToast('支付成功', { icon: 'success' });
        return;
      }
      paymentUrl.value = paymentUrlOf(result);
      if (!paymentUrl.value) {
        showToast('未获取到支付链接');
        return;
      }
      stopStatusCheck();
      if (order.value?.status === 'pending_pay') stopTimer = every(STATUS_CHECK_MS, () => void checkPayment(false));
      openCashier(current.id, paymentUrl.value);
    }, '支付失败');
  }

  /** Asks the server whether the payment is complete; only a loud check ("我已支付") reports. */
  async function checkPayment(loud: boolean): Promise<void> {
    const current = order.value;
    if (!current) return;
    // A loud check waits its turn like every other action: ending the busy flag of a payment
    // still in flight would let a second one start beside it.
    if (loud && busy.value) return;
    if (loud) busy.value = true;
    try {
      const result = normalizePayResult(await syncPayment(current.id));
      show(result.order);
      if (result.payment.qrCodeUrl) paymentUrl.value = result.payment.qrCodeUrl;
      if (isPaymentDone(result)) {
        stopStatusCheck();
        paymentUrl.value = '';
        if (loud) showToast('支付成功', { icon: 'success' });
      } else if (loud) {
        showToast('尚未支付完成');
      }
    } catch (error) {
      if (loud) showToast(failureText(error, '查询失败'));
    } finally {
      if (loud) busy.value = false;
    }
  }

  async function cancel(): Promise<void> {
    if (!order.value || busy.value) return;
    const answer = await showModal({ title: '取消订单', content: '确定取消该订单？' });
    if (!answer.confirm) return;
    await guarded(async (current) => {
      show(await cancelOrder(current.id));
      showToast('已取消');
    }, '失败');
  }

  function advance(): Promise<void> {
    return guarded(async (current) => {
      show(await advanceLogistics(current.id));
      showToast('物流已更新', { icon: 'success' });
    }, '失败');
  }

  async function requestAftersale(): Promise<void> {
    if (!order.value || busy.value) return;
    const index = await showActionSheet([...AFTERSALE_REASONS], '申请售后');
    if (index === null) return;
    const reason = aftersaleReasonAt(index);
    await guarded(async (current) => {
      show(await applyAftersale(current.id, reason));
      showToast('已提交售后', { icon: 'success' });
    }, '失败');
  }

  /** On every show: a silent check when a payment may have completed meanwhile. */
  function onShown(): void {
    if (order.value?.status === 'pending_pay' && paymentUrl.value) void checkPayment(false);
  }

  return { order, busy, paymentUrl, channel, load, pay, checkPayment, cancel, advance, requestAftersale, onShown, stopStatusCheck };
}
