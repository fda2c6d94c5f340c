/**
 * Secrets that travel in URLs and settings, kept out of logs: a payment page's token opens (and can
 * confirm) that payment, and a database URL may carry its password.
 */
const PAY_PAGE_TOKEN = /^(\/pay\/)[^/?#]+/;
const URL_PASSWORD = /(\b[a-z][a-z0-9+.-]*:\/\/[^:/@\s]*:)[^\s"']*@/gi;

export function redactUrl(url: string): string {
  return url.replace(PAY_PAGE_TOKEN, '$1[redacted]');
}

export function redactPasswords(text: string): string {
  return text.replace(URL_PASSWORD, '$1***@');
}
