import { buildApp } from './app.ts';
import { readSettings } from './settings.ts';
import { closeGracefully } from './shutdown.ts';
import { seedDatabase } from './store/seed/index.ts';
import { importAvatarFiles } from './services/avatar-import.ts';

const settings = readSettings();
const app = await buildApp(settings);
// Idempotent: the demo account is ensured, the catalogue written only into an empty database.
await seedDatabase(app.db, settings);
await importAvatarFiles(app.db, settings.dataDir);

try {
  await app.listen({ host: settings.host, port: settings.port });
  console.log(`栖禾小集 已启动: http://${settings.host}:${settings.port}`);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    console.error(`端口 ${settings.port} 已被占用：请关闭占用它的程序，或用 PORT=其他端口 npm start`);
  } else {
    console.error(`服务器无法启动：${(error as Error).message}`);
  }
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void closeGracefully(app).then(() => process.exit(0));
  });
}
