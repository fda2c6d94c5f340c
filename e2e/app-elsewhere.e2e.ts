// The app served from another origin than the shop server, as in the native shell or behind a
// separate web host: it must still read the server's catalogue, log in, and pay in the cashier.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { freePort, startServer, type RunningServer } from './harness/server.ts';
import { addHomeAddress, api, buyNow, demoToken, payInCashier, visiblePage } from './harness/shop.ts';

const dist = path.resolve(import.meta.dirname, '..', 'client', 'dist');
// the app's own icons travel with it (the shell bundles them)
const appStatic = path.resolve(import.meta.dirname, '..', 'client', 'src');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json' };

/** The built app on its own host; a loopback address that is not a development host. */
function serveApp(port: number): Promise<http.Server> {
  const host = http.createServer((req, res) => {
    const wanted = path.normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname)).replace(/^([/\\])+/, '');
    const root = wanted.startsWith('static') ? appStatic : dist;
    const file = path.join(root, wanted);
    const found = file.startsWith(root) && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(dist, 'index.html');
    res.setHeader('content-type', TYPES[path.extname(found)] ?? 'application/octet-stream');
    fs.createReadStream(found).pipe(res);
  });
  return new Promise((resolve) => host.listen(port, '127.0.0.2', () => resolve(host)));
}

describe('the app on another origin', () => {
  const phone = usePhone();
  let server: RunningServer;
  let appHost: http.Server;
  let appOrigin: string;
  let token: string;
  beforeAll(async () => {
    const port = await freePort();
    appOrigin = `http://127.0.0.2:${port}`;
    server = await startServer({ APP_ORIGINS: appOrigin });
    appHost = await serveApp(port);
    token = await demoToken(server);
    await addHomeAddress(server, token);
  });
  afterAll(async () => {
    appHost?.close();
    await server?.stop();
  });

  it('shows the server catalogue with its pictures and pays in the cashier', async () => {
    const { page } = phone();
    await page.addInitScript((origin) => {
      localStorage.setItem('qihe_privacy_accepted', '1');
      localStorage.setItem('qihe_api_origin', origin);
    }, server.origin);
    await page.goto(`${appOrigin}/#/pages/mall/detail?id=local-rice`);
    const detail = visiblePage(page, '/pages/mall/detail');
    await detail.getByRole('heading', { name: '五常稻花香大米（5kg）' }).waitFor();
    // the server's record (the offline shelf has no pictures), its pictures on the server's origin
    await detail.locator(`img[src^="${server.origin}/static/products/local-rice/"]`).first().waitFor();

    await buyNow(page, detail, 'WECHAT');
    await payInCashier(page);
    const [order] = await api<{ status: string; items: { productName: string }[] }[]>(server, '/orders', { token });
    expect(order.status).toBe('paid');
    expect(order.items[0].productName).toBe('五常稻花香大米（5kg）');
  });
});
