// First version: the launch sequence replaces this with the real measurement.
export function getSafeTop(): number {
  return 44;
}
