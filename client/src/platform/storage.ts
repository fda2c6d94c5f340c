// Synchronous key-value storage over localStorage. Every value is written as JSON, so a text that
// looks like a list ("[1]") still comes back as a text. Values written by hand without JSON encoding
// are returned as their raw text.

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some web views throw on mere access when storage is disabled.
    return null;
  }
}

/** The stored value, or undefined when the key is missing or the storage is unavailable. */
export function readStorage(key: string): unknown {
  const store = backend();
  if (!store) return undefined;
  let raw: string | null;
  try {
    raw = store.getItem(key);
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/** Stores the value; false when the storage is full, denied or the value cannot be encoded. Never throws. */
export function writeStorage(key: string, value: unknown): boolean {
  const store = backend();
  if (!store) return false;
  try {
    if (value === undefined) {
      store.removeItem(key);
      return true;
    }
    const encoded = JSON.stringify(value);
    if (encoded === undefined) return false;
    store.setItem(key, encoded);
    return true;
  } catch {
    return false;
  }
}

export function removeStorage(key: string): void {
  try {
    backend()?.removeItem(key);
  } catch {
    // nothing stored that we could remove
  }
}
