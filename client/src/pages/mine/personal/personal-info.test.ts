/*
 * Checks how a stored record of gender and birthday is read back, written and labelled. Parsing
 * accepts a JSON text or an object and gives null for anything else, and one test takes a record
 * through real storage calls and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readStorage, writeStorage } from '@/platform/storage.ts';
import {
  birthdayLabel,
  genderLabel,
  parsePersonalInfo,
  PERSONAL_INFO_KEY,
  serializePersonalInfo,
} from './personal-info.ts';

describe('stored personal information', () => {
  // A bad field does not reject the record: 'robot' becomes 'unset' and the number 19950101 an
  // empty birthday. Only a value that is no record at all gives null.
  it.each([
    ['missing', undefined, null],
    ['an empty text', '', null],
    ['text that is not JSON', '{gender:', null],
    ['a number', 7, null],
    ['JSON of a list', '[1,2]', null],
    ['JSON null', 'null', null],
    ['a JSON text', '{"gender":"female","birthday":"1995-01-01"}', { gender: 'female', birthday: '1995-01-01' }],
    ['an object', { gender: 'male', birthday: ' 1990-02-03 ' }, { gender: 'male', birthday: '1990-02-03' }],
    ['partial', '{"birthday":"2000-01-01"}', { gender: 'unset', birthday: '2000-01-01' }],
    ['fields of the wrong type', { gender: 'robot', birthday: 19950101 }, { gender: 'unset', birthday: '' }],
  ])('%s → %j', (_name, stored, expected) => {
    expect(parsePersonalInfo(stored)).toEqual(expected);
  });

  // Applies to every test in this block, also those written above it.
  beforeEach(() => localStorage.clear());

  it('is stored as a JSON text with exactly the two fields and reads back the same', () => {
    writeStorage(PERSONAL_INFO_KEY, serializePersonalInfo({ gender: 'other', birthday: '' }));
    const stored = readStorage(PERSONAL_INFO_KEY);
    // Compares the text itself, so field order counts: gender must come first.
    expect(stored).toBe('{"gender":"other","birthday":""}');
    expect(parsePersonalInfo(stored)).toEqual({ gender: 'other', birthday: '' });
  });

  // 'unset' is a valid gender but not among the choices, so it shows the same dash as an unknown
  // value.
  it.each([
    ['male', '男'],
    ['female', '女'],
    ['other', '其他'],
    ['unset', '—'],
    ['', '—'],
  ])('gender %j shows %s', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });

  it('an empty birthday shows a dash', () => {
    expect([birthdayLabel(''), birthdayLabel('1995-01-01')]).toEqual(['—', '1995-01-01']);
  });
});
