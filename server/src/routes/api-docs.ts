import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { apiDocsHtml, type ApiDocument, type DocsPage } from '../services/api-docs-html.ts';

type Audience = 'shopper' | 'staff';

/**
 * Which document a route belongs to: the staff console's API apart from the app's. The built
 * app's and console's files (wildcard and page routes outside /api) are in neither.
 */
function audienceOf(url: string): Audience | null {
  if (url.includes('*')) return null;
  if (url.startsWith('/api/admin/')) return 'staff';
  if (url.startsWith('/api/') || url.startsWith('/pay/') || url.startsWith('/static/')) return 'shopper';
  return null;
}

const DOCUMENTS: Record<Audience, { decorator: string; info: ApiDocument['info']; page: DocsPage }> = {
  shopper: {
    decorator: 'shopperApiDocument',
    info: {
      title: '栖禾小集 顾客接口',
      description:
        '手机应用调用的接口，另有支付页与商品图片。金额以元计，时间为 ISO 8601。需登录的接口带请求头 Authorization: Bearer {token}（登录或注册所得），'
        + '缺少或失效时答 401。出错时答 { message }，为中文说明。',
    },
    page: { title: '栖禾小集 顾客接口', documentUrl: '/api/docs/openapi.json', other: { title: '员工接口', url: '/api/admin/docs' } },
  },
  staff: {
    decorator: 'staffApiDocument',
    info: {
      title: '栖禾小集 员工接口',
      description:
        '员工后台调用的接口。除员工登录外都带请求头 Authorization: Bearer {token}（员工登录所得）；员工管理与操作日志仅店主可用。'
        + '金额以元计。出错时答 { message }，为中文说明。',
    },
    page: { title: '栖禾小集 员工接口', documentUrl: '/api/admin/docs/openapi.json', other: { title: '顾客接口', url: '/api/docs' } },
  },
};

const STYLESHEET = `body{font:15px/1.6 system-ui,"Noto Sans CJK SC",sans-serif;margin:0 auto;max-width:1100px;padding:0 20px 60px;color:#1f2a1c}
h1{margin:24px 0 4px}h2{border-bottom:2px solid #5f9e4a;padding-bottom:4px;margin-top:36px}h3{margin:28px 0 8px;font-size:17px}
h4{margin:14px 0 6px;font-size:14px;color:#4a5a44}nav ul{columns:2;padding-left:18px}code{font-family:ui-monospace,monospace;font-size:13px}
.method{display:inline-block;min-width:58px;padding:0 6px;border-radius:4px;background:#5f9e4a;color:#fff;font-size:13px;text-align:center}
table{border-collapse:collapse;width:100%;font-size:13px}th,td{border:1px solid #d9e2d3;padding:4px 8px;text-align:left;vertical-align:top}
th{background:#f2f6ef}td:first-child{white-space:nowrap}article{border-top:1px solid #e4eadf}`;

// Only our own stylesheet may load: no script, no other host, not framed.
const PAGE_CSP = "default-src 'none'; style-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

declare module 'fastify' {
  interface FastifyInstance {
    shopperApiDocument: () => unknown;
    staffApiDocument: () => unknown;
  }
}

/** The OpenAPI document of one audience, generated from the route schemas (after `ready`). */
function apiDocument(app: FastifyInstance, audience: Audience): ApiDocument {
  return app[DOCUMENTS[audience].decorator as 'shopperApiDocument' | 'staffApiDocument']() as ApiDocument;
}

/**
 * OpenAPI documents of the shopper and the staff API, each with a readable page: /api/docs and
 * /api/admin/docs. Registered before the routes, so that it sees every one of them.
 */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  for (const [audience, { decorator, info }] of Object.entries(DOCUMENTS) as [Audience, (typeof DOCUMENTS)[Audience]][]) {
    await app.register(swagger, {
      decorator,
      openapi: { openapi: '3.1.0', info: { ...info, version: '1' } },
      transform: ({ schema, url }) => ({ schema: audienceOf(url) === audience ? schema : { ...schema, hide: true }, url }),
    });
  }

  const pages = new Map<Audience, string>();
  const page = (audience: Audience, reply: FastifyReply) => {
    let html = pages.get(audience);
    if (html === undefined) {
      html = apiDocsHtml(apiDocument(app, audience), DOCUMENTS[audience].page);
      pages.set(audience, html);
    }
    return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_CSP).send(html);
  };
  const hidden = { schema: { hide: true } };
  app.get('/api/docs', hidden, (_request, reply) => page('shopper', reply));
  app.get('/api/admin/docs', hidden, (_request, reply) => page('staff', reply));
  app.get('/api/docs/openapi.json', hidden, async () => apiDocument(app, 'shopper'));
  app.get('/api/admin/docs/openapi.json', hidden, async () => apiDocument(app, 'staff'));
  app.get('/api/docs/docs.css', hidden, (_request, reply) => reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(STYLESHEET));
}
