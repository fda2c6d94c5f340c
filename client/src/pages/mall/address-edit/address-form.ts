// The address form: its new-address values and the check before saving.
import { ADDRESS_LIMITS, ADDRESS_REGION_FIELDS, isAddressPhone } from '../../../../../contracts/address.ts';
import type { Address, AddressInput } from '@/services/records/address.ts';

export const NEW_ADDRESS: Readonly<AddressInput> = {
  name: '',
  phone: '',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '',
  isDefault: true,
};

export const INCOMPLETE_ADDRESS = '请完整填写姓名、手机号、详细地址';

function chars(text: string): number {
  return [...text].length;
}

/** The refusal to show for the form, or null when it may be sent. Nothing is trimmed. */
export function addressFormProblem(form: AddressInput): string | null {
  if (!form.name || !isAddressPhone(form.phone) || !form.detail) return INCOMPLETE_ADDRESS;
  if (chars(form.name) > ADDRESS_LIMITS.name) return `收货人姓名不超过 ${ADDRESS_LIMITS.name} 个字`;
  if (ADDRESS_REGION_FIELDS.some((field) => chars(form[field]) > ADDRESS_LIMITS.region)) {
    return `省、市、区每项不超过 ${ADDRESS_LIMITS.region} 个字`;
  }
  if (chars(form.detail) > ADDRESS_LIMITS.detail) return `详细地址不超过 ${ADDRESS_LIMITS.detail} 个字`;
  return null;
}

export function formOf(address: Address): AddressInput {
  const { name, phone, province, city, district, detail, isDefault } = address;
  return { name, phone, province, city, district, detail, isDefault };
}
