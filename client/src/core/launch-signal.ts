// The one-shot signal that the launch-time session check has ended. Complete before the launch runs.

let signal: Promise<void> = Promise.resolve();

export function whenLaunched(): Promise<void> {
  return signal;
}

export function setLaunchSignal(next: Promise<void>): void {
  // It never fails: a broken check still ends the launch.
  signal = next.then(
    () => undefined,
    () => undefined,
  );
}
