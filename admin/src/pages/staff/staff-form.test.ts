/*
 * Checks the messages for a new staff account. Cases alter a valid entry, and null means there is
 * nothing to report.
 */
import { describe, expect, it } from 'vitest';
import { newStaffProblem } from './staff-form.ts';

const good = { username: 'xiaohe', password: 'qihe-2026-spring', confirm: 'qihe-2026-spring', role: 'staff' as const };

describe('new staff form', () => {
  // Nine digits are too few for a password. Two Chinese characters and eight emoji make ten and
  // pass, though they take 18 UTF-16 units.
  it.each<[Partial<typeof good> | { role: '' }, string | null]>([
    [{}, null],
    [{ username: ' li.ming ' }, null],
    [{ username: 'ab' }, '用户名为 3–32 位字母、数字或 _ . -'],
    [{ username: '小禾' }, '用户名为 3–32 位字母、数字或 _ . -'],
    [{ password: '123456789', confirm: '123456789' }, '密码至少 10 位'],
    // ten characters, though more than ten UTF-16 units
    [{ password: '密码🙂🙂🙂🙂🙂🙂🙂🙂', confirm: '密码🙂🙂🙂🙂🙂🙂🙂🙂' }, null],
    [{ confirm: 'qihe-2026-sprint' }, '两次输入的密码不一致'],
    [{ role: '' }, '请选择角色'],
  ])('%j → %s', (change, problem) => {
    expect(newStaffProblem({ ...good, ...change })).toBe(problem);
  });
});
