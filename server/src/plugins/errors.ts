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
