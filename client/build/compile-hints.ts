// The code of a page loaded on the way (every chunk but the entry) is marked for eager compiling:
// Chromium then compiles it while it streams in, off the main thread, and the first tap on the page
// does not wait for its functions to be compiled one by one as they first run.
import type { Rolldown } from 'vite';

const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export const eagerCompileHint = (chunk: Rolldown.RenderedChunk): string => (chunk.isEntry ? '' : EAGER_COMPILE_HINT);
