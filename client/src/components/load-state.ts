export type LoadStateView = 'none' | 'loading' | 'error' | 'empty';

/** Which block LoadState shows; the first match wins, and an error beats a running load. */
export function loadStateView(state: { loading?: boolean; error?: string; empty?: boolean; hasData?: boolean }): LoadStateView {
  if (state.hasData) return 'none';
  if (state.error) return 'error';
  if (state.loading) return 'loading';
  if (state.empty) return 'empty';
  return 'none';
}
