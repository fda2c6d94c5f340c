// A JSON client for load from one process: node's http over kept-alive connections. Node's fetch
// costs several times more per call than the servers it measures, and would measure itself.
import http from 'node:http';

export interface JsonAnswer {
  status: number;
  body: unknown;
}

export function jsonClient(origin: string, connections: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const request = (method: string, path: string, headers: Record<string, string>, body?: unknown): Promise<JsonAnswer> =>
    new Promise((resolve, reject) => {
      const sent = http.request(`${origin}${path}`, { method, agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          try {
            resolve({ status: res.statusCode ?? 0, body: text === '' ? undefined : JSON.parse(text) });
          } catch (error) {
            reject(error);
          }
        });
        res.on('error', reject);
      });
      sent.on('error', reject);
      sent.end(body === undefined ? undefined : JSON.stringify(body));
    });
  return { request, close: () => agent.destroy() };
}
