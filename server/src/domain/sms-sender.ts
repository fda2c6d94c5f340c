import { CODE_TTL_MS } from './verification.ts';

/** Where verification codes go. The default only writes them to the server log. */
export interface SmsSender {
  sendCode(phone: string, code: string): Promise<void>;
}

export function logSmsSender(log: { info: (obj: object, msg: string) => void }): SmsSender {
  return {
    async sendCode(phone, code) {
      log.info({ phone, code }, `验证码 ${phone}: ${code} (${CODE_TTL_MS / 60_000} 分钟内有效)`);
    },
  };
}
