// Checks of the sign-in forms, in the order the pages apply them, and the error texts they toast.

const PHONE = /^1\d{10}$/;

export function phoneProblem(phone: string): string | null {
  return PHONE.test(phone) ? null : '请输入正确手机号';
}

export function loginProblem(phone: string, code: string): string | null {
  const problem = phoneProblem(phone);
  if (problem) return problem;
  if (!code) return '请输入验证码';
  return null;
}

export function registerProblem(phone: string, code: string, nickname: string): string | null {
  const problem = loginProblem(phone, code);
  if (problem) return problem;
  if (Array.from(nickname.trim()).length < 2) return '昵称至少 2 个字';
  return null;
}

/** The text of a failure, or the page's own fallback when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || fallback;
}
