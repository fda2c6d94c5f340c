/*
 * Makes sure the client build is there, then loads the server module, which must come second.
 */
import { ensureClientBuild } from './client-build.ts';

ensureClientBuild();
// A static import would be hoisted and run before the build step above.
await import('../server/src/server.ts');
