// A bare Fastify server: each route answers fixed bytes from memory, with the headers the shop sent
// them with (so a gzip answer stays gzip). POST routes read their JSON body first, as any route
// with a body must. Used in-process (`startBareServer`) or as a process of its own: run as
// `node --import tsx bare-server.ts <answers.json>`; it prints its port once listening.
import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';

export interface FixedAnswer {
  method: 'GET' | 'POST';
  /** The body, base64. */
  body: string;
  contentType: string;
  contentEncoding?: string;
}

export async function startBareServer(answers: Record<string, FixedAnswer>): Promise<{ app: FastifyInstance; origin: string }> {
  const app = Fastify({ logger: false });
  for (const [route, answer] of Object.entries(answers)) {
    const bytes = Buffer.from(answer.body, 'base64');
    app.route({
      method: answer.method,
      url: route,
      handler: (_request, reply) => {
        reply.type(answer.contentType);
        if (answer.contentEncoding) reply.header('content-encoding', answer.contentEncoding).header('vary', 'Accept-Encoding');
        reply.send(bytes);
      },
    });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return { app, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { app, origin } = await startBareServer(JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<string, FixedAnswer>);
  console.log(new URL(origin).port);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
