// For a modal the first screen shows only now and then (the splash page's consent card, on a first
// start): its focus handling loads when it shows, not with the first screen.
import { watch, type Ref } from 'vue';
import type { ModalFocusOptions } from './modal-focus.ts';

export function useModalFocusLater(dialog: Ref<HTMLElement | null | undefined>, options: ModalFocusOptions = {}): void {
  watch(
    dialog,
    (el, _old, onCleanup) => {
      if (!el) return;
      let release: (() => void) | undefined;
      let gone = false;
      // Without its code (the server gone meanwhile) the card still works, only without the focus rules.
      import('./modal-focus.ts').then(
        (loaded) => {
          if (!gone) release = loaded.holdModalFocus(el, options);
        },
        () => undefined,
      );
      onCleanup(() => {
        gone = true;
        release?.();
      });
    },
    { flush: 'post' },
  );
}
