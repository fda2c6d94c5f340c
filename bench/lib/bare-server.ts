// A bare Fastify server in a process of its own: each route answers fixed bytes from memory. Run
// as `node --import tsx bare-server.ts <bodies.json>`; prints its port once listening.
import fs from 'node:fs';
import Fastify from 'fastify';

const bodies = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<string, string>;
const app = Fastify({ logger: false });
for (const [route, body] of Object.entries(bodies)) {
  app.get(route, (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(body);
  });
}
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(typeof address === 'object' && address ? address.port : 0);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
