// Gender and birthday, kept on this device only under `qihe_personal_info` as a JSON text.

export const PERSONAL_INFO_KEY = 'qihe_personal_info';

export type Gender = 'male' | 'female' | 'other' | 'unset';

export interface PersonalInfo {
  gender: Gender;
  birthday: string;
}

export const GENDER_CHOICES: { value: Exclude<Gender, 'unset'>; label: string }[] = [
  { value: 'male', label: '男' },
  { value: 'female', label: '女' },
  { value: 'other', label: '其他' },
];

export function emptyPersonalInfo(): PersonalInfo {
  return { gender: 'unset', birthday: '' };
}

export function genderLabel(gender: string): string {
  return GENDER_CHOICES.find((choice) => choice.value === gender)?.label ?? '—';
}

export function birthdayLabel(birthday: string): string {
  return birthday === '' ? '—' : birthday;
}

function isGender(value: unknown): value is Gender {
  return value === 'male' || value === 'female' || value === 'other' || value === 'unset';
}

/**
 * The stored record, or null when nothing usable is stored (then the screen keeps its values).
 * A text is parsed as JSON, an object is taken as it is; a field of the wrong type counts as its default.
 */
export function parsePersonalInfo(stored: unknown): PersonalInfo | null {
  let value: unknown = stored;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return {
    gender: isGender(record.gender) ? record.gender : 'unset',
    birthday: typeof record.birthday === 'string' ? record.birthday.trim() : '',
  };
}

/** The JSON text to store: exactly the two fields, gender first. */
export function serializePersonalInfo(info: PersonalInfo): string {
  return JSON.stringify({ gender: info.gender, birthday: info.birthday });
}
