import { redactPasswords } from './domain/log-redaction.ts';
import { SettingError } from './settings.ts';

interface Listening {
  host: string;
  port: number;
}

/**
 * The one line a failed start prints: what is wrong, the setting to change and how. Never a
 * password; the stack trace only when asked for (`LOG_LEVEL=debug`).
 */
export function startFailureLine(error: unknown, listening?: Listening): string {
  return redactPasswords(describe(error, listening)).replace(/\s*\n\s*/g, ' ');
}

function describe(error: unknown, listening: Listening | undefined): string {
  if (error instanceof SettingError) return error.message;
  const { code, syscall } = error as NodeJS.ErrnoException;
  if (listening && (syscall === 'listen' || syscall === 'getaddrinfo')) {
    if (code === 'EADDRINUSE') return `端口 ${listening.port} 已被占用：请关闭占用它的程序，或用 PORT=其他端口 npm start`;
    if (code === 'EACCES') return `PORT=${listening.port} 无法监听：1024 以下的端口需要管理员权限。请用 PORT=3000 等更大的端口`;
    if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EADDRNOTAVAIL') {
      return `HOST=${listening.host} 无法监听：本机没有这个地址。请改用本机的地址，如 127.0.0.1 或 0.0.0.0`;
    }
  }
  const message = error instanceof Error ? error.message : String(error);
  return `服务器无法启动：${message}（LOG_LEVEL=debug 显示详情）`;
}

/** Whether a failed start also prints its stack trace: read from the environment, which may be what failed. */
export function wantsTrace(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.LOG_LEVEL === 'debug' || env.LOG_LEVEL === 'trace';
}
