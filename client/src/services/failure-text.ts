// The text to show for a failed call: the request layer's own, else the caller's fallback.
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
