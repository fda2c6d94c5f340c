// Delivery addresses, how they are written on screen and which one an order takes.
import { ADDRESS_LINE_FIELDS, type AddressLines } from '../../../../contracts/address.ts';
import { readStorage } from '@/platform/storage.ts';
import { isObject, readId, readList, readText } from './read.ts';

export type { AddressLines };

export interface Address extends AddressLines {
  id: string;
  isDefault: boolean;
}

/** Body of POST /addresses and PATCH /addresses/{id}: always all seven fields. */
export type AddressInput = Omit<Address, 'id'>;

/** The address last chosen in the address list's choosing mode; never removed. */
export const CHECKOUT_ADDRESS_KEY = 'qihe_checkout_address_id';

/** The written lines of an address: who, and where (an order keeps its own copy of them). */
export function readAddressLines(raw: unknown): AddressLines {
  const a = isObject(raw) ? raw : {};
  return Object.fromEntries(ADDRESS_LINE_FIELDS.map((field) => [field, readText(a[field])])) as AddressLines;
}

export function normalizeAddress(raw: unknown): Address {
  const a = isObject(raw) ? raw : {};
  return { id: readId(a.id), ...readAddressLines(a), isDefault: a.isDefault === true };
}

export function normalizeAddresses(list: unknown): Address[] {
  return readList(list).filter(isObject).map(normalizeAddress).filter((address) => address.id !== '');
}

export function readChosenAddressId(): string {
  return readId(readStorage(CHECKOUT_ADDRESS_KEY));
}

/** The stored choice when it still exists, else the default, else the first address. */
export function pickCheckoutAddress(addresses: readonly Address[], chosenId: string = readChosenAddressId()): Address | null {
  const chosen = chosenId ? addresses.find((address) => address.id === chosenId) : undefined;
  return chosen ?? addresses.find((address) => address.isDefault) ?? addresses[0] ?? null;
}

export function addressContactLine(address: AddressLines): string {
  return `${address.name} ${address.phone}`;
}

export function addressRegionLine(address: AddressLines): string {
  return `${address.province}${address.city}${address.district} ${address.detail}`;
}
