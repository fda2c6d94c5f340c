import type { Kysely, Transaction } from 'kysely';
import type { AdminProduct, StaffIdentity } from '../../../contracts/admin-api.ts';
import {
  PICTURE_ID,
  PICTURE_MISSING,
  PICTURE_UNSUPPORTED,
  declaredPictureType,
  pictureEtag,
  parsePictureSlot,
  sniffPicture,
  type PictureKind,
  type PictureType,
  type ProductPictureSlot,
} from '../domain/pictures.ts';
import { PRODUCT_MISSING, SKU_UNKNOWN } from '../domain/product-edits.ts';
import { slotPictureUrl } from '../domain/product-view.ts';
import { HttpError } from '../plugins/errors.ts';
import { newId } from '../store/repositories/ids.ts';
import { deletePicture, findPicture, insertPicture, readSlot, swapSlot } from '../store/repositories/pictures.repository.ts';
import type { Database } from '../store/schema.ts';
import { recordAudit } from './audit.ts';
import { productDetail } from './catalogue.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** Stores the bytes as a new picture and gives its id. */
export async function storePicture(db: Db, kind: PictureKind, contentType: PictureType, bytes: Buffer, now: Date): Promise<string> {
  const id = newId('pic');
  await insertPicture(db, { id, kind, content_type: contentType, bytes, size: bytes.length, etag: pictureEtag(bytes), created_at: now.toISOString() });
  return id;
}

/** A stored picture to send, or undefined for an id we never gave out. */
export async function servedPicture(db: Db, id: string) {
  return PICTURE_ID.test(id) ? findPicture(db, id) : undefined;
}

export interface PictureUpload {
  /** The request's Content-Type header. */
  contentType: string | undefined;
  /** The parsed body: a Buffer for the picture types, anything else otherwise. */
  body: unknown;
}

/** The upload's type, once its declared type is one we keep and its own bytes agree. */
function checkUpload(upload: PictureUpload): { type: PictureType; bytes: Buffer } {
  const type = declaredPictureType(upload.contentType);
  if (!type || !Buffer.isBuffer(upload.body)) throw new HttpError(415, PICTURE_UNSUPPORTED);
  if (sniffPicture(upload.body) !== type) throw new HttpError(400, PICTURE_UNSUPPORTED);
  return { type, bytes: upload.body };
}

function slotOf(name: string): ProductPictureSlot {
  const slot = parsePictureSlot(name);
  if (!slot) throw new HttpError(404, PICTURE_MISSING);
  return slot;
}

const slotName = (slot: ProductPictureSlot) => (slot.kind === 'sku' ? (`sku-${slot.skuId}` as const) : slot.kind);

/**
 * Points the slot at `next` and gives the picture it held before. Retried when another change of
 * the same slot came in between (only PostgreSQL lets two run at once).
 */
async function replaceSlot(trx: Transaction<Database>, productId: string, slot: ProductPictureSlot, next: string | null): Promise<string | null> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const current = await readSlot(trx, productId, slot);
    if (current === undefined) throw new HttpError(404, slot.kind === 'sku' ? SKU_UNKNOWN : PRODUCT_MISSING);
    if (await swapSlot(trx, productId, slot, current, next)) return current;
  }
  throw new HttpError(409, '图片正在被他人修改，请稍后重试');
}

async function changeSlot(db: Kysely<Database>, productId: string, slot: ProductPictureSlot, picture: { type: PictureType; bytes: Buffer } | null, actor: StaffIdentity, now: Date) {
  await db.transaction().execute(async (trx) => {
    const next = picture ? await storePicture(trx, 'product', picture.type, picture.bytes, now) : null;
    const previous = await replaceSlot(trx, productId, slot, next);
    if (previous === next) return;
    if (previous) await deletePicture(trx, previous, 'product');
    const name = slotName(slot);
    await recordAudit(
      trx,
      actor,
      {
        action: 'product.picture',
        targetType: 'product',
        targetId: productId,
        before: { slot: name, url: slotPictureUrl(productId, name, previous) },
        after: { slot: name, url: slotPictureUrl(productId, name, next) },
      },
      now,
    );
  });
  return productDetail(db, productId);
}

/** Stores an uploaded picture in a product's slot; the picture it replaces is removed. */
export async function putProductPicture(db: Kysely<Database>, productId: string, slot: string, upload: PictureUpload, actor: StaffIdentity, now = new Date()): Promise<AdminProduct> {
  const parsed = slotOf(slot);
  return changeSlot(db, productId, parsed, checkUpload(upload), actor, now);
}

/** Takes the slot back to the drawn picture. */
export async function clearProductPicture(db: Kysely<Database>, productId: string, slot: string, actor: StaffIdentity, now = new Date()): Promise<AdminProduct> {
  return changeSlot(db, productId, slotOf(slot), null, actor, now);
}
