import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { redactUrl } from './domain/log-redaction.ts';
import type { Settings } from './settings.ts';

/** Where the log goes; a terminal gets lines a person reads, anything else JSON lines. */
export interface LogOutput {
  write(line: string): void;
  isTTY?: boolean;
}

/** The request as the log keeps it: what Fastify logs by default, with secrets in the URL hidden. */
function requestForLog(request: FastifyRequest) {
  return { method: request.method, url: redactUrl(request.url), host: request.host, remoteAddress: request.ip, remotePort: request.socket?.remotePort };
}

/** At a terminal a request is one line, written when it is answered: `GET /api/products 200 3.2 ms`. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = reply.elapsedTime;
    const line = `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms < 10 ? ms.toFixed(1) : Math.round(ms)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

const LABELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

interface LogEntry {
  level?: number;
  time?: number;
  msg?: string;
  err?: { stack?: string };
}

/** One JSON log line as a person reads it: the time, the level unless it is info, the message, an error's stack. */
export function readableLine(json: string): string {
  let entry: LogEntry;
  try {
    entry = JSON.parse(json) as LogEntry;
  } catch {
    return json;
  }
  const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8);
  const label = entry.level === undefined ? undefined : LABELS[entry.level];
  const stack = entry.err?.stack ? `\n  ${entry.err.stack.split('\n').join('\n  ')}` : '';
  return `${time}${label ? ` ${label}` : ''} ${entry.msg ?? ''}${stack}\n`;
}

/**
 * Fastify's logger for this output: JSON lines for files and collectors (pino's own fast writer
 * when nothing else is given), readable lines at a terminal.
 */
export function loggerOptions(settings: Pick<Settings, 'logLevel'>, output?: LogOutput): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (settings.logLevel === 'silent') return { logger: false };
  const logger = { level: settings.logLevel, serializers: { req: requestForLog } };
  const terminal = output ?? process.stdout;
  if (!terminal.isTTY) return { logger: output ? { ...logger, stream: output } : logger };
  return {
    logger: { ...logger, stream: { write: (line: string) => terminal.write(readableLine(line)) } },
    logController: new OneLinePerRequest(),
  };
}
