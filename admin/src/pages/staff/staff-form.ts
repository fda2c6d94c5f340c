/*
 * Checks what is typed for a staff account and answers with the message to show, or null when
 * nothing is wrong. The first failing check decides the message, so one problem is reported at a
 * time.
 */
import { STAFF_PASSWORD_MIN, type StaffRole } from '../../../../contracts/admin-api.ts';
import { USERNAME_INVALID, USERNAME_PATTERN } from '../../../../contracts/staff-accounts.ts';

/** The server's own rule, counted in characters as it counts them (an emoji is one). */
export function passwordProblem(password: string): string | null {
  if ([...password].length < STAFF_PASSWORD_MIN) return `密码至少 ${STAFF_PASSWORD_MIN} 位`;
  if (password.length > 200) return '密码过长';
  return null;
}

export function newStaffProblem(input: { username: string; password: string; confirm: string; role: StaffRole | '' }): string | null {
  // The trimmed name is tested but not handed back, so a name with outer spaces can pass.
  if (!new RegExp(USERNAME_PATTERN).test(input.username.trim())) return USERNAME_INVALID;
  const weak = passwordProblem(input.password);
  if (weak) return weak;
  if (input.password !== input.confirm) return '两次输入的密码不一致';
  if (!input.role) return '请选择角色';
  return null;
}
