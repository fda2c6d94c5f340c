// The purchase side of the product page: favourite, spec sheet, order sheet and the buy-now flow.
import { computed, ref, type Ref, type UnwrapNestedRefs } from 'vue';
import { hasSession, requireLogin } from '@/core/session.ts';
import { switchToTab } from '@/core/navigation.ts';
import { addToCart, checkFavorite, createOrder, listAddresses, payOrder, readFavorited, toggleFavorite } from '@/services/mall-api.ts';
import { DEFAULT_PAY_CHANNEL, openCashier, type PayChannelId } from '@/services/pay-channels.ts';
import { pickCheckoutAddress, type Address } from '@/services/records/address.ts';
import { isPaidAtOnce, paymentUrlOf } from '@/services/records/order.ts';
import { isOutOfSeason, type Product } from '@/services/records/product.ts';
import { failureText } from '@/services/failure-text.ts';
import { showToast } from '@/platform/feedback.ts';
import { redirectTo } from '@/platform/page-stack.ts';
import { writeStorage } from '@/platform/storage.ts';
import { MERCHANT_FILTER_KEY } from '@/components/merchant-filter.ts';
import { chosenOption, fittedQuantity, purchaseLine, purchaseOptions, selectedText, steppedQuantity, totalPrice, unitPrice, type PurchaseOption, type SheetMode } from './purchase.ts';
import { firstPickable, isPickable, stockMark, unavailableMark } from './stock.ts';

/**
 * Builds the state and actions behind both sheets for one product page. The caller owns `product`,
 * which may still be null while it loads, so each action that needs a product returns early
 * without one. `onOptionChosen` is called from `chooseOption` only, not when `openSpecSheet`
 * preselects an option.
 */
export function usePurchase(product: Ref<Product | null>, onOptionChosen: (id: string) => void) {
  const favourited = ref(false);
  const specOpen = ref(false);
  const sheetMode = ref<SheetMode>('cart');
  // An empty id means nothing has been chosen yet; `openSpecSheet` then fills in `firstId`.
  const selectedId = ref('');
  const quantity = ref(1);
  // Shared by adding to the cart and by `submitBuyNow`, so while one request runs the other is
  // refused too.
  const busy = ref(false);
  const orderOpen = ref(false);
  // Null covers both "no address found" and "the list could not be loaded"; `submitBuyNow` asks
  // for an address in either case.
  const address = ref<Address | null>(null);
  const channel = ref<PayChannelId>(DEFAULT_PAY_CHANNEL);

  const options = computed(() => purchaseOptions(product.value));
  const option = computed(() => chosenOption(options.value, selectedId.value));
  const unit = computed(() => unitPrice(product.value, option.value));
  const total = computed(() => totalPrice(option.value, quantity.value));
  const selected = computed(() => selectedText(product.value, option.value));
  /** '已下架' or '已售罄' when nothing of the product can be bought, else ''. */
  const unavailable = computed(() => (product.value ? unavailableMark(product.value) : ''));
  /** The option a fresh sheet starts on: the first one in stock. */
  const firstId = computed(() => firstPickable(product.value, options.value)?.id ?? '');

  // An empty mark means the option can be tapped, and `chooseOption` relies on that. Without a
  // product the mark is empty as well.
  function markOf(o: PurchaseOption): string {
    return product.value ? stockMark(product.value, o) : '';
  }

  /** The chosen option can be bought now (sold-out ones are never confirmed, whatever tapped). */
  function canBuy(p: Product, o: PurchaseOption | null): o is PurchaseOption {
    // The type predicate lets callers hand `o` to `purchaseLine` without a further null check.
    return !!o && isPickable(p, o);
  }

  function chooseOption(id: string): void {
    const target = options.value.find((o) => o.id === id);
    // A tap on a marked option changes nothing: selection, quantity and the caller's callback are
    // all left alone.
    if (target && markOf(target)) return;
    selectedId.value = id;
    // Must follow the new `selectedId`, because `option` is computed from it; run earlier, the
    // quantity would be fitted to the option being left.
    quantity.value = fittedQuantity(quantity.value, product.value, option.value);
    onOptionChosen(id);
  }

  function stepQuantity(delta: number): void {
    quantity.value = steppedQuantity(quantity.value, delta, product.value, option.value);
  }

  async function openSpecSheet(mode: SheetMode): Promise<void> {
    // An out-of-season, off-shelf or sold-out product cannot be bought, whichever button asked.
    if (!product.value || isOutOfSeason(product.value) || unavailable.value) return;
    // Nothing is changed until login succeeds, so a shopper who declines finds the page as it was.
    if (!(await requireLogin(mode === 'cart' ? '登录后加入购物车' : '登录后可下单'))) return;
    sheetMode.value = mode;
    quantity.value = 1;
    // An earlier choice survives reopening as long as it can still be bought; otherwise the first
    // one in stock replaces it. The quantity restarts at 1 either way.
    if (!selectedId.value || !canBuy(product.value, option.value)) selectedId.value = firstId.value;
    specOpen.value = true;
  }

  async function loadAddress(): Promise<void> {
    try {
      address.value = pickCheckoutAddress(await listAddresses());
    } catch {
      address.value = null;
    }
  }

  async function confirmSpecSheet(): Promise<void> {
    const p = product.value;
    const o = option.value;
    if (!p || !canBuy(p, o) || busy.value) return;
    // Buying sends no order from here. The order sheet opens before the address has arrived, and
    // the order is only created by `submitBuyNow`.
    if (sheetMode.value === 'buy') {
      specOpen.value = false;
      orderOpen.value = true;
      await loadAddress();
      return;
    }
    busy.value = true;
    try {
      await addToCart(purchaseLine(p, o, quantity.value));
      // Closed only after the server took the line, so a failed request leaves the sheet open with
      // its choices.
      specOpen.value = false;
      showToast('已加入购物车', { icon: 'success' });
    } catch (error) {
      showToast(failureText(error, '失败'), { icon: 'none' });
    } finally {
      busy.value = false;
    }
  }

  async function refreshFavorite(): Promise<void> {
    const p = product.value;
    // A guest's star is switched off without a request, which also clears a star left over from
    // before a logout.
    if (!p || !hasSession()) {
      favourited.value = false;
      return;
    }
    try {
      favourited.value = readFavorited(await checkFavorite(p.id));
    } catch {
      // the star keeps its state
    }
  }

  async function toggleFavourite(): Promise<void> {
    const p = product.value;
    if (!p) return;
    // The return path encodes the id, so a character such as `&` in it cannot split the query.
    if (!(await requireLogin('登录后收藏商品', `/pages/mall/detail?id=${encodeURIComponent(p.id)}`))) return;
    try {
      // The star follows the server's answer instead of being flipped locally, and the toast then
      // reads the new value.
      favourited.value = readFavorited(await toggleFavorite(p.id));
      showToast(favourited.value ? '已收藏' : '已取消收藏', { icon: 'none' });
    } catch (error) {
      showToast(failureText(error, '操作失败'), { icon: 'none' });
    }
  }

  async function submitBuyNow(): Promise<void> {
    const p = product.value;
    const o = option.value;
    // The busy flag is taken before the first await, so a second tap cannot place a second order.
    if (!p || !canBuy(p, o) || busy.value) return;
    busy.value = true;
    try {
      // The early returns inside the `try` still pass through `finally`, so a declined login or a
      // missing address frees `busy` again.
      if (!(await requireLogin('登录后可支付'))) return;
      if (!address.value) {
        showToast('请先填写收货地址', { icon: 'none' });
        return;
      }
      const order = await createOrder({ addressId: address.value.id, mode: 'buy', items: [purchaseLine(p, o, quantity.value)] });
      // An answer without an id is handled like a failed request: the `catch` shows the toast and
      // the order sheet stays open.
      if (!order.id) throw new Error('支付失败');
      // From here the order exists. Closing the sheet before paying means a failure in `payOrder`
      // does not leave the submit form open for the same purchase.
      orderOpen.value = false;
      const result = await payOrder(order.id, channel.value);
      const detailUrl = `/pages/mall/order-detail?id=${encodeURIComponent(order.id)}`;
      if (isPaidAtOnce(result)) {
        showToast('支付成功', { icon: 'success' });
        redirectTo({ url: detailUrl });
        return;
      }
      const url = paymentUrlOf(result);
      if (!url) {
        showToast('未获取到支付链接', { icon: 'none' });
        // Without a payment link the shopper still lands on the order's own page, since the order
        // has already been created.
        redirectTo({ url: detailUrl });
        return;
      }
      openCashier(order.id, url);
    } catch (error) {
      showToast(failureText(error, '支付失败'), { icon: 'none' });
    } finally {
      busy.value = false;
    }
  }

  function openShop(): void {
    const p = product.value;
    // The shop filter travels through storage, as the tab path carries no query, so it is written
    // before the switch. A product without a merchant writes nothing.
    if (p?.merchantId) writeStorage(MERCHANT_FILTER_KEY, { id: p.merchantId, name: p.merchantName || '' });
    switchToTab('/pages/mall/index');
  }

  /** On show: the address chosen on the address list, and the star. */
  function onPageShow(): void {
    // Reloading matters only while the order sheet is open. Neither call is awaited; both catch
    // their own request failures.
    if (orderOpen.value) void loadAddress();
    void refreshFavorite();
  }

  return {
    favourited,
    specOpen,
    sheetMode,
    selectedId,
    quantity,
    busy,
    orderOpen,
    address,
    channel,
    options,
    option,
    unit,
    total,
    selected,
    unavailable,
    firstId,
    markOf,
    chooseOption,
    stepQuantity,
    openSpecSheet,
    confirmSpecSheet,
    refreshFavorite,
    toggleFavourite,
    submitBuyNow,
    openShop,
    onPageShow,
  };
}

/**
 * Derived from the returned object, so a member added there reaches `PurchaseView` without a
 * second declaration.
 */
export type Purchase = ReturnType<typeof usePurchase>;

/** The purchase state with its refs unwrapped, as the sheets receive it. */
export type PurchaseView = UnwrapNestedRefs<Purchase>;
