// One-shot and repeating timers that hand back their own cancel function.

export function after(ms: number, fn: () => void): () => void {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

export function every(ms: number, fn: () => void): () => void {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}

/**
 * Runs `fn` in a task of its own once the browser has painted the next frame: a frame callback runs
 * before that paint, a task it queues after it. For work that must not hold up what a tap shows.
 */
export function afterNextPaint(fn: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/** Runs `fn` `ms` after the page and everything it first asked for have loaded. */
export function afterPageLoad(ms: number, fn: () => void): void {
  const start = () => void after(ms, fn);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** Runs `fn` in a task of its own once `work` has settled, or `ms` from now if that comes first. */
export function afterSettled(work: Promise<unknown>, ms: number, fn: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    cancelDeadline();
    fn();
  };
  const cancelDeadline = after(ms, run);
  const soon = () => void after(0, run);
  work.then(soon, soon);
}
