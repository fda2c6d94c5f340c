import { reactive, readonly } from 'vue';
import { buildHash, parseHash, type Route } from './hash.ts';

const current = reactive<Route>(parseHash(window.location.hash));

function show(next: Route): void {
  current.path = next.path;
  current.query = next.query;
}

window.addEventListener('hashchange', () => show(parseHash(window.location.hash)));

/** The route shown now; follows the address bar, `navigate` and `replaceQuery`. */
export const route = readonly(current);

export function navigate(path: string, query: Record<string, string | number | boolean | undefined> = {}): void {
  window.location.hash = buildHash(path, query);
}

/** Writes a page's filters into the address without a new history entry; watchers of the query run even when it is unchanged. */
export function replaceQuery(query: Record<string, string | number | boolean | undefined>): void {
  const hash = buildHash(current.path, query);
  window.history.replaceState(window.history.state, '', hash);
  show(parseHash(hash));
}
