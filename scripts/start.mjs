// `npm start` in one process, from the dependency check to the listening server, so the signal a
// process manager sends to stop the shop reaches the server itself. Plain JavaScript until the
// dependencies are installed; then tsx's loader is registered in this very process.
import './preflight.mjs';

const { register } = await import('tsx/esm/api');
register();
await import('./start.ts');
