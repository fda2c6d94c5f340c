import os from 'node:os';
import path from 'node:path';
import { DEFAULT_BUSINESS_EMAIL, DEFAULT_DEMO_CODE, DEFAULT_DEMO_PHONE, isBusinessEmail } from '../../contracts/app-settings.ts';

/** Everything the server can be told from outside, with a sound default for each. */
export interface Settings {
  host: string;
  port: number;
  /** `sqlite:<file>` path or a `postgres://` URL. */
  databaseUrl: string;
  /** Most PostgreSQL connections one instance opens (unused on SQLite). */
  databasePoolSize: number;
  dataDir: string;
  clientDist: string;
  /** The built staff console, served under /admin/. */
  adminDist: string;
  clientStatic: string;
  demoMode: boolean;
  demoPhone: string;
  demoCode: string;
  /** Shown in the app under 设置 › 商务合作. */
  businessEmail: string;
  tokenTtlDays: number;
  /** How long a console sign-in lasts. */
  staffTokenTtlHours: number;
  /** A product or SKU at or below this many units counts as low on stock in the console. */
  lowStockThreshold: number;
  orderExpiryMinutes: number;
  /** Most unpaid orders one shopper may hold at once (0 = no cap). */
  unpaidOrdersMax: number;
  /** Most units of one product one shopper may hold across their unpaid orders (0 = no cap). */
  unpaidUnitsMax: number;
  /** Demo mode only: an after-sale request is marked handled this long after it was made. */
  aftersaleFinishSeconds: number;
  logLevel: string;
  /** Auth calls allowed per phone number and per client address within one window. */
  authRatePerPhone: number;
  authRatePerAddress: number;
  authRateWindowSeconds: number;
  /** Seconds a catalogue answer (products, search) may be reused; 0 turns the cache off. */
  catalogueCacheSeconds: number;
  /** Threads that answer searches beside the request thread (SQLite in a file only; 0 = none). */
  searchThreads: number;
  /** Believe X-Forwarded-For (only behind a proxy you run; otherwise clients could fake their address). */
  trustProxy: boolean;
  /**
   * Origins the app runs on besides this server (the development server, the native shell): they
   * may call the API, and frame the payment pages the cashier shows.
   */
  appOrigins: string[];
  /**
   * Where shoppers reach this server: payment page links are built from it, never from a request's
   * Host header (which anyone can forge) unless a trusted proxy reports one of the known origins.
   */
  publicOrigin: string;
}

/** The development server and the native shell's own origins. */
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173', 'capacitor://localhost', 'https://localhost'];
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

/** A start refused because of one setting; its message is the one line the operator reads. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'SettingError';
  }
}

/** `NAME="value" 无效：应为 …`, the value quoted so that a stray newline stays on the line. */
function refuse(name: string, value: string, expected: string, fallback?: string | number): SettingError {
  const otherwise = fallback === undefined ? '' : `，或不设它（默认 ${fallback}）`;
  return new SettingError(name, `${name}=${JSON.stringify(value)} 无效：应为${expected}。请改正它${otherwise}`);
}

function origins(value: string | undefined, fallback: string[], name: string): string[] {
  if (value === undefined) return fallback;
  const list = value.split(/[\s,]+/).filter((entry) => entry !== '');
  const bad = list.find((entry) => !ORIGIN.test(entry));
  if (bad !== undefined) throw refuse(name, value, `以空格或逗号分隔的来源，如 https://shop.example（"${bad}" 不是）`);
  return list;
}

const projectRoot = path.resolve(import.meta.dirname, '..', '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

/** A switch that must say what it means: a typo must not leave the demo login open. */
function onOff(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback;
  const word = value.trim().toLowerCase();
  if (word === 'on') return true;
  if (word === 'off') return false;
  throw refuse(name, value, ' on 或 off', fallback ? 'on' : 'off');
}

function whole(value: string | undefined, fallback: number, name: string, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > max) throw refuse(name, value, max === Number.MAX_SAFE_INTEGER ? '不小于 0 的整数' : ` 0 到 ${max} 的整数`, fallback);
  return n;
}

/** The older name is still read: the app used to take the address when it was built. */
function businessEmail(env: NodeJS.ProcessEnv): string {
  const name = env.BUSINESS_EMAIL === undefined && env.VITE_BUSINESS_EMAIL !== undefined ? 'VITE_BUSINESS_EMAIL' : 'BUSINESS_EMAIL';
  const value = env[name];
  if (value === undefined || value.trim() === '') return DEFAULT_BUSINESS_EMAIL;
  if (!isBusinessEmail(value.trim())) throw refuse(name, value, '电子邮件地址，如 bd@shop.example', DEFAULT_BUSINESS_EMAIL);
  return value.trim();
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(value: string | undefined): string {
  if (value === undefined || value === '') return 'info';
  if (!LOG_LEVELS.includes(value)) throw refuse('LOG_LEVEL', value, ` ${LOG_LEVELS.join('、')} 之一`, 'info');
  return value;
}

/** The listening address as a browser would reach it; a wildcard address is reached on loopback. */
function listeningOrigin(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${reachable}:${port}`;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.DATA_DIR ?? path.join(projectRoot, 'data'));
  const host = env.HOST ?? '127.0.0.1';
  const port = whole(env.PORT, 3000, 'PORT', 65535);
  return {
    host,
    port,
    databaseUrl: env.DATABASE_URL ?? `sqlite:${path.join(dataDir, 'shop.db')}`,
    databasePoolSize: Math.max(1, whole(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE')),
    dataDir,
    clientDist: path.resolve(env.CLIENT_DIST ?? path.join(projectRoot, 'client', 'dist')),
    adminDist: path.resolve(env.ADMIN_DIST ?? path.join(projectRoot, 'admin', 'dist')),
    clientStatic: path.join(projectRoot, 'client', 'src', 'static'),
    demoMode: onOff(env.DEMO_MODE, true, 'DEMO_MODE'),
    demoPhone: env.DEMO_PHONE ?? DEFAULT_DEMO_PHONE,
    demoCode: env.DEMO_CODE ?? DEFAULT_DEMO_CODE,
    businessEmail: businessEmail(env),
    tokenTtlDays: whole(env.TOKEN_TTL_DAYS, 30, 'TOKEN_TTL_DAYS'),
    staffTokenTtlHours: Math.max(1, whole(env.STAFF_TOKEN_TTL_HOURS, 12, 'STAFF_TOKEN_TTL_HOURS')),
    lowStockThreshold: whole(env.LOW_STOCK_THRESHOLD, 10, 'LOW_STOCK_THRESHOLD'),
    orderExpiryMinutes: whole(env.ORDER_EXPIRY_MINUTES, 30, 'ORDER_EXPIRY_MINUTES'),
    unpaidOrdersMax: whole(env.UNPAID_ORDERS_MAX, 3, 'UNPAID_ORDERS_MAX'),
    unpaidUnitsMax: whole(env.UNPAID_UNITS_MAX, 20, 'UNPAID_UNITS_MAX'),
    aftersaleFinishSeconds: whole(env.AFTERSALE_FINISH_SECONDS, 120, 'AFTERSALE_FINISH_SECONDS'),
    logLevel: logLevel(env.LOG_LEVEL),
    authRatePerPhone: whole(env.AUTH_RATE_PER_PHONE, 10, 'AUTH_RATE_PER_PHONE'),
    authRatePerAddress: whole(env.AUTH_RATE_PER_ADDRESS, 120, 'AUTH_RATE_PER_ADDRESS'),
    authRateWindowSeconds: whole(env.AUTH_RATE_WINDOW_SECONDS, 600, 'AUTH_RATE_WINDOW_SECONDS'),
    catalogueCacheSeconds: whole(env.CATALOGUE_CACHE_SECONDS, 5, 'CATALOGUE_CACHE_SECONDS'),
    searchThreads: whole(env.SEARCH_THREADS, Math.min(8, Math.floor(os.availableParallelism() / 2)), 'SEARCH_THREADS', 16),
    trustProxy: flag(env.TRUST_PROXY, false),
    appOrigins: origins(env.APP_ORIGINS, DEFAULT_APP_ORIGINS, 'APP_ORIGINS'),
    publicOrigin: env.PUBLIC_ORIGIN ? origins(env.PUBLIC_ORIGIN, [], 'PUBLIC_ORIGIN')[0] ?? listeningOrigin(host, port) : listeningOrigin(host, port),
  };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** What the operator should read before the server goes live with these settings. */
export function startWarnings(settings: Pick<Settings, 'demoMode' | 'host'>): string[] {
  if (!settings.demoMode || LOOPBACK.has(settings.host)) return [];
  return [`警告：演示模式已开启且监听 ${settings.host}：任何人都能用演示验证码登录任意手机号。正式运营请设置 DEMO_MODE=off`];
}
