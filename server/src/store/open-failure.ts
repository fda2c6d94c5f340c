import path from 'node:path';
import { redactPasswords } from '../domain/log-redaction.ts';
import { SettingError } from '../settings.ts';

/** The error behind a wrapped one (a migration failure carries the database's own as its cause). */
function codeOf(error: unknown): string | undefined {
  const own = (error as { code?: unknown } | null)?.code;
  if (typeof own === 'string') return own;
  const cause = (error as { cause?: unknown } | null)?.cause;
  return cause === undefined ? undefined : codeOf(cause);
}

function firstLine(error: unknown): string {
  return redactPasswords(String((error as Error | null)?.message ?? error).split('\n')[0]);
}

/** What went wrong reaching PostgreSQL, and what to do about it. */
const POSTGRES_REASONS: Record<string, string> = {
  ECONNREFUSED: '连接被拒绝。请确认数据库已启动，主机和端口正确',
  ENOTFOUND: '找不到这个主机。请检查主机名',
  EAI_AGAIN: '找不到这个主机。请检查主机名和本机的域名解析',
  ETIMEDOUT: '连接超时。请检查主机、端口和防火墙',
  EHOSTUNREACH: '主机不可达。请检查主机和网络',
  '28P01': '用户名或密码不正确。请改正 DATABASE_URL 里的用户名和密码',
  '28000': '数据库拒绝了这个用户的连接。请检查用户名和数据库的访问设置 (pg_hba.conf)',
  '3D000': '数据库不存在。请先建立它 (createdb)，或改正 DATABASE_URL 里的库名',
};

/** What went wrong opening the SQLite file or its folder, and what to do about it. */
const SQLITE_REASONS: Record<string, string> = {
  EACCES: '没有写入权限。请换一个可写的文件夹，或给运行服务器的用户写入权限',
  EPERM: '没有写入权限。请换一个可写的文件夹，或给运行服务器的用户写入权限',
  EROFS: '所在的文件系统是只读的。请换一个可写的文件夹',
  ENOTDIR: '路径上有一个文件而不是文件夹。请换一个文件夹',
  EEXIST: '路径上有一个文件而不是文件夹。请换一个文件夹',
  SQLITE_CANTOPEN: '无法建立或打开文件（文件夹不可写，或这是一个文件夹）。请换一个可写的文件夹',
  SQLITE_READONLY: '数据库是只读的。请给运行服务器的用户写入权限（文件和它所在的文件夹）',
  SQLITE_NOTADB: '这个文件不是 SQLite 数据库。请换一个文件或文件夹',
};

function sqliteReason(code: string | undefined): string | undefined {
  if (code === undefined) return undefined;
  return SQLITE_REASONS[code] ?? (code.startsWith('SQLITE_READONLY') ? SQLITE_REASONS.SQLITE_READONLY : undefined);
}

/**
 * A database that cannot be opened at start, said in one line naming the setting to change; an
 * error that is not about opening the database (a failing migration) comes back unchanged.
 */
export function openFailure(error: unknown, settings: { databaseUrl: string; dataDir: string }): unknown {
  const url = settings.databaseUrl;
  const code = codeOf(error);
  if (/^postgres(ql)?:\/\//i.test(url)) {
    // pg says a connection timeout in words only; other network faults are E… codes, refused sessions class 08
    const timedOut = code === undefined && /timeout/i.test(firstLine(error));
    const unreachable = code !== undefined && /^(E[A-Z]+|08)/.test(code);
    const reason = (code && POSTGRES_REASONS[code]) || (timedOut ? POSTGRES_REASONS.ETIMEDOUT : unreachable ? firstLine(error) : undefined);
    if (reason === undefined) return error;
    return new SettingError('DATABASE_URL', `无法连接 DATABASE_URL 的数据库 ${redactPasswords(url)}：${reason}`, error);
  }
  const reason = sqliteReason(code);
  if (reason === undefined) return error;
  const file = url.slice('sqlite:'.length);
  const setting = path.resolve(settings.dataDir, file) === path.join(settings.dataDir, 'shop.db') ? 'DATA_DIR' : 'DATABASE_URL';
  return new SettingError(setting, `${setting} 的数据库 ${path.resolve(settings.dataDir, file)} 无法使用：${reason}`, error);
}
