/** The shape of a staff account's name, checked by the console's form and by the server alike. */
export const USERNAME_PATTERN = '^[A-Za-z0-9_.-]{3,32}$';
export const USERNAME_INVALID = '用户名为 3–32 位字母、数字或 _ . -';
