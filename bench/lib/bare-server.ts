// A bare Fastify server: each route answers fixed bytes from memory, with the headers the shop sent
// them with (so a gzip answer stays gzip). POST routes read their JSON body first, as any route
// with a body must. Used in-process (`startBareServer`) or as a process of its own: run as
// `node --import tsx bare-server.ts <answers.json>`; it prints its port once listening.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { TSX_LOADER } from '../../e2e/harness/server.ts';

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

/** The bare server as a process of its own, as the shop runs in one. */
export async function startBareProcess(answers: Record<string, FixedAnswer>): Promise<{ origin: string; pid: number; stop: () => void }> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-bench-bare-')), 'answers.json');
  fs.writeFileSync(file, JSON.stringify(answers));
  const child = spawn(process.execPath, ['--import', TSX_LOADER, import.meta.filename, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', () => reject(new Error('bare server exited')));
    child.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    stop: () => {
      child.kill('SIGTERM');
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { app, origin } = await startBareServer(JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<string, FixedAnswer>);
  console.log(new URL(origin).port);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
