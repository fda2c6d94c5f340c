/**
 * A delivery address as the app's form sends it and the shop server keeps it. An order keeps its
 * own copy of the written lines, so later edits of the address never change it.
 */

/** The written lines, in the order of the form (which is also the order its refusals follow). */
export const ADDRESS_LINE_FIELDS = ['name', 'phone', 'province', 'city', 'district', 'detail'] as const;
export type AddressLineField = (typeof ADDRESS_LINE_FIELDS)[number];
export type AddressLines = Record<AddressLineField, string>;

/** The three region lines, chosen together. */
export const ADDRESS_REGION_FIELDS = ['province', 'city', 'district'] as const satisfies readonly AddressLineField[];

/** Most characters of each line (counted as characters, not UTF-16 units); every region line has the same bound. */
export const ADDRESS_LIMITS = { name: 20, phone: 11, region: 20, detail: 100 } as const;

/** A mainland mobile number: 11 digits, the first a 1. */
export function isAddressPhone(text: string): boolean {
  return /^1\d{10}$/.test(text);
}
