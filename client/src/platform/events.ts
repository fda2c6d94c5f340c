// The app's global event bus. A listener that throws, or whose promise fails, does not stop the others.

export type Listener = ((payload?: unknown) => void) | ((payload?: unknown) => Promise<void>);

const listeners = new Map<string, Set<Listener>>();

export function on(name: string, listener: Listener): void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(listener);
}

export function off(name: string, listener: Listener): void {
  listeners.get(name)?.delete(listener);
}

export function emit(name: string, payload?: unknown): void {
  const set = listeners.get(name);
  if (!set) return;
  const failed = (error: unknown) => console.warn(`[events] listener of "${name}" failed`, error);
  // Copy first: a listener may register or remove listeners while we run.
  for (const listener of [...set]) {
    try {
      const done = listener(payload);
      if (done instanceof Promise) done.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
