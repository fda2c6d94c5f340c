/** Where verification codes go. The default only writes them to the server log. */
export interface SmsSender {
  sendCode(phone: string, code: string): Promise<void>;
}

export function logSmsSender(log: { info: (obj: object, msg: string) => void }): SmsSender {
  return {
    async sendCode(phone, code) {
      log.info({ phone, code }, 'verification code issued (log sender)');
    },
  };
}
