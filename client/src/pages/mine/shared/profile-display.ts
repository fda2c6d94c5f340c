// How the account pages show a user: initial, masked phone, short account code.

/** The first UTF-16 code unit of the nickname, or "栖" when there is none. */
export function nicknameInitial(nickname: string | null | undefined): string {
  return nickname ? nickname.charAt(0) : '栖';
}

/** "未绑定" without a phone; 7 or more characters keep the first 3 and the last 4. */
export function maskPhone(phone: string | null | undefined): string {
  const value = phone ?? '';
  if (value === '') return '未绑定';
  if (value.length < 7) return value;
  return `${value.slice(0, 3)}****${value.slice(-4)}`;
}

/** "qh" and the first 8 characters of the id without its dashes. */
export function shortAccountId(id: string | null | undefined): string {
  if (!id) return 'qh00000000';
  return `qh${String(id).replace(/-/g, '').slice(0, 8)}`;
}
