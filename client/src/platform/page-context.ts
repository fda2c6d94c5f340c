// The lifecycle state of one open page. The page stack drives it; the page's hooks subscribe to it.
import { ref, type InjectionKey, type Ref } from 'vue';

// A hook may be async; its failure is reported like a thrown one.
export type LoadHook = ((options: Record<string, string>) => void) | ((options: Record<string, string>) => Promise<void>);
export type PageHook = (() => void) | (() => Promise<void>);

let running: PageContext | undefined;
/** Every page not yet closed. */
const live = new Set<PageContext>();

export function livePages(): PageContext[] {
  return [...live];
}

/** The page whose lifecycle hooks are running right now, if any. */
export function runningPage(): PageContext | undefined {
  return running;
}

function runAll<T extends unknown[]>(owner: PageContext, hooks: (((...args: T) => void) | ((...args: T) => Promise<void>))[], args: T, what: string): void {
  const previous = running;
  running = owner;
  const failed = (error: unknown) => console.error(`[page] ${what} hook failed`, error);
  try {
    for (const hook of [...hooks]) {
      try {
        const done = hook(...args);
        // An async hook fails after this loop: it is reported the same way, not left unhandled.
        if (done instanceof Promise) done.catch(failed);
      } catch (error) {
        // One broken hook must not stop the page runtime or the other hooks.
        failed(error);
      }
    }
  } finally {
    running = previous;
  }
}

export class PageContext {
  readonly loadHooks: LoadHook[] = [];
  readonly showHooks: PageHook[] = [];
  readonly hideHooks: PageHook[] = [];
  readonly unloadHooks: PageHook[] = [];
  readonly refreshHooks: PageHook[] = [];
  /** The title of the system navigation bar (for pages that use it). */
  readonly title: Ref<string>;
  readonly refreshing = ref(false);
  /** True while this page is the one on screen. */
  readonly visible = ref(false);
  /** Shown again by a navigate-back: focus goes back to the control that left the page. */
  returning = false;
  scrollY = 0;
  private mounted = false;
  private shown = false;
  private closed = false;

  constructor(
    readonly options: Record<string, string>,
    title = '',
  ) {
    this.title = ref(title);
    live.add(this);
  }

  /** Called once the page component has been set up and mounted: runs load, then show when on screen. */
  markMounted(): void {
    if (this.mounted || this.closed) return;
    this.mounted = true;
    runAll(this, this.loadHooks, [{ ...this.options }], 'load');
    if (this.visible.value) this.fireShow();
  }

  show(): void {
    this.visible.value = true;
    if (this.mounted) this.fireShow();
  }

  hide(): void {
    if (typeof window !== 'undefined' && this.visible.value) this.scrollY = window.scrollY;
    this.visible.value = false;
    if (this.mounted && this.shown) {
      this.shown = false;
      runAll(this, this.hideHooks, [], 'hide');
    }
  }

  unload(): void {
    if (this.closed) return;
    this.hide();
    this.closed = true;
    live.delete(this);
    this.refreshing.value = false;
    if (this.mounted) runAll(this, this.unloadHooks, [], 'unload');
  }

  startRefresh(): void {
    // Without a handler nobody would ever stop the animation.
    if (!this.refreshHooks.length) {
      this.refreshing.value = false;
      return;
    }
    this.refreshing.value = true;
    runAll(this, this.refreshHooks, [], 'pull-down refresh');
  }

  stopRefresh(): void {
    this.refreshing.value = false;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private fireShow(): void {
    if (this.shown || this.closed) return;
    this.shown = true;
    runAll(this, this.showHooks, [], 'show');
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');
