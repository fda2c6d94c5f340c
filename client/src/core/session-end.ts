// What has to be forgotten when a session ends on the device. Higher layers (the badge counters)
// register here, so the session code never imports them.
type SessionEndListener = () => void;

const listeners = new Set<SessionEndListener>();

/** Calls `listener` each time a session ends; the answer stops that. */
export function onSessionEnd(listener: SessionEndListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceSessionEnd(): void {
  for (const listener of listeners) listener();
}
