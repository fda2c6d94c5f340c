import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The text of a 413 on this route, when its large bodies have one obvious cause. */
    tooLargeMessage?: string;
  }
}

/** A failure the shopper should read: a status and a finished Chinese text. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const FASTIFY_CODE_MESSAGES: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: '请求格式错误' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: '请求格式错误' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: '请求格式错误' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: '不支持的请求格式' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: '请求内容过大' },
};

export const STORAGE_UNAVAILABLE = '服务暂时不可用，请稍后再试';

/** SQLite: read-only file, full disk, I/O failure, a lock held too long, a file that cannot be opened. */
const SQLITE_UNAVAILABLE = /^SQLITE_(READONLY|FULL|IOERR|CANTOPEN|BUSY|LOCKED)/;
/** PostgreSQL classes 08 (connection), 53 (resources, disk full), 57P (shutdown), 25006 (read-only). */
const PG_UNAVAILABLE = /^(08|53|57P|25006$)/;
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH']);
/** node-postgres reports a lost or unobtainable connection by message alone. */
const PG_CONNECTION_TEXT = /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i;

/** True when the failure is the storage being out of reach or refusing writes, not a fault of ours. */
export function isStorageUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (SQLITE_UNAVAILABLE.test(code) || NETWORK_CODES.has(code)) return true;
    if (/^[0-9A-Z]{5}$/.test(code) && PG_UNAVAILABLE.test(code)) return true;
  }
  return typeof message === 'string' && PG_CONNECTION_TEXT.test(message);
}

/** The one error path: every failure leaves as `{ message }` in Chinese. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && request.routeOptions.config.tooLargeMessage) {
      return reply.status(413).send({ message: request.routeOptions.config.tooLargeMessage });
    }
    const known = error.code ? FASTIFY_CODE_MESSAGES[error.code] : undefined;
    if (known) return reply.status(known.status).send({ message: known.message });
    if (error.validation) {
      return reply.status(400).send({ message: validationMessage(error.validation) });
    }
    // A JSON body that does not parse surfaces as a SyntaxError with status 400.
    if (error instanceof SyntaxError || error.statusCode === 400) {
      return reply.status(400).send({ message: '请求格式错误' });
    }
    if (error.statusCode === 413) return reply.status(413).send({ message: '请求内容过大' });
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send({ message: '请求有误' });
    }
    if (isStorageUnavailable(error)) {
      // Nothing was written (the statement or its transaction failed whole): say "try later".
      request.log.error(error);
      return reply.status(503).header('Retry-After', '5').send({ message: STORAGE_UNAVAILABLE });
    }
    request.log.error(error);
    return reply.status(500).send({ message: '服务器开小差了，请稍后再试' });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.url === '/api' || request.url.startsWith('/api?')) {
      return reply.status(404).send({ message: '接口不存在' });
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('页面不存在');
  });
}

interface SchemaWithMessage {
  errorMessage?: unknown;
  properties?: Record<string, SchemaWithMessage>;
}

interface ValidationIssue {
  keyword?: string;
  params?: Record<string, unknown>;
  parentSchema?: SchemaWithMessage;
}

/**
 * Schemas carry their own Chinese text in `errorMessage` (the ajv instance runs in verbose mode, so
 * the failing schema travels with the error); a missing field takes the text of that field's schema.
 */
export function validationMessage(issues: readonly ValidationIssue[]): string {
  for (const issue of issues) {
    const schema = issue.parentSchema;
    if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
      const field = schema?.properties?.[issue.params.missingProperty];
      if (typeof field?.errorMessage === 'string') return field.errorMessage;
    }
    if (typeof schema?.errorMessage === 'string' && schema.errorMessage) return schema.errorMessage;
  }
  return '请求参数不正确';
}

const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: '请求超时，请重试' },
};

/**
 * Failures Node's HTTP parser meets before any route (a huge header, a malformed request line):
 * answered in the same `{ message }` shape as everything else, then the connection is closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const { status, message } = CLIENT_ERRORS[error.code ?? ''] ?? { status: 400, message: '请求格式错误' };
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
