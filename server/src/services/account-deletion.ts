import type { Kysely } from 'kysely';
import { pictureIdOfUrl } from '../domain/pictures.ts';
import { HttpError } from '../plugins/errors.ts';
import { eraseAccount, hasOpenOrders, holdUser, unpaidOrderIds } from '../store/repositories/account-erasure.repository.ts';
import { cancelUnpaidWithin } from '../store/repositories/orders.repository.ts';
import { deletePicture } from '../store/repositories/pictures.repository.ts';
import type { Database } from '../store/schema.ts';

/** What the shopper confirms, the button of the app's dialog. */
export const DELETION_CONFIRMATION = '确认注销';
export const OPEN_ORDERS = '您还有未完成的订单或售后，请处理完成后再申请注销';

/**
 * Deletes the shopper's account in one transaction: unpaid orders are cancelled (their stock comes
 * back), the personal records go, the avatar picture with them. Refused while a paid order is on
 * its way or an after-sale is open: the shop could no longer deliver or answer it.
 */
export async function deleteAccount(db: Kysely<Database>, userId: string, now = new Date()): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    const user = await holdUser(trx, userId, at);
    if (!user) throw new HttpError(401, '登录已过期，请重新登录');
    // cancel first, then look: an order paid meanwhile is either cancelled here or seen as open
    for (const id of await unpaidOrderIds(trx, userId)) await cancelUnpaidWithin(trx, id, now);
    if (await hasOpenOrders(trx, userId)) throw new HttpError(409, OPEN_ORDERS);
    await eraseAccount(trx, user, at);
    const picture = pictureIdOfUrl(user.avatar);
    if (picture) await deletePicture(trx, picture, 'avatar');
  });
}
