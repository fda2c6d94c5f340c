// One-shot and repeating timers that hand back their own cancel function.

export function after(ms: number, fn: () => void): () => void {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

export function every(ms: number, fn: () => void): () => void {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}

/** Runs `fn` `ms` after the page and everything it first asked for have loaded. */
export function afterPageLoad(ms: number, fn: () => void): void {
  const start = () => void after(ms, fn);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
