/** When wrong passwords lock a staff name, and for how long; counted in the database. */
export const MAX_FAILED_LOGINS = 5;
export const LOCK_MINUTES = 15;

export const LOGIN_FAILED = '用户名或密码错误';
export const LOGIN_LOCKED = `密码错误次数过多，请 ${LOCK_MINUTES} 分钟后再试`;
export const ACCOUNT_DISABLED = '该账号已停用，请联系店主';
export const STAFF_SESSION_EXPIRED = '登录已过期，请重新登录';
export const OWNERS_ONLY = '仅店主可以进行此操作';

export function isLocked(lockedUntil: string | null, now: Date): boolean {
  return lockedUntil !== null && lockedUntil > now.toISOString();
}

/** The lock a wrong password leaves after `failedBefore` earlier ones, or null for none yet. */
export function lockAfterFailure(failedBefore: number, now: Date): string | null {
  return failedBefore + 1 >= MAX_FAILED_LOGINS ? new Date(now.getTime() + LOCK_MINUTES * 60_000).toISOString() : null;
}

