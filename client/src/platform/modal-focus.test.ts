/*
 * Drives holdModalFocus on a small page and observes three things: where focus is, which elements
 * are inert, and whether a key's default action was prevented. The page is rebuilt before each
 * test, but the modals held are state of the module, so each test ends by releasing what it held.
 * The later tests play through the order of closing, hiding and reopening that a rendering app
 * produces, partly within one task and partly across microtasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { holdModalFocus } from './modal-focus.ts';
import { navigateTo, registerRoutes, resetPageStack, type PageRoute } from './page-stack.ts';

// A page with a bar of controls, a live region and a dialog nested in the page like the product sheets.
function page(): Record<string, HTMLElement> {
  // `hidden`, `off` and `roving` are the controls Tab must pass over, which leaves `close`,
  // `field` and `confirm`. `was-inert` is inert from the start and must stay so after a release.
  document.body.innerHTML = `
    <div id="app">
      <section id="page">
        <div id="bar"><button id="opener">立即购买</button><button id="other">收藏</button></div>
        <div id="layer">
          <div id="dialog" role="dialog">
            <button id="close">×</button>
            <button id="hidden" style="display:none">隐藏</button>
            <button id="off" disabled>已售罄</button>
            <button id="roving" tabindex="-1">第二项</button>
            <input id="field">
            <button id="confirm">确认</button>
          </div>
        </div>
      </section>
    </div>
    <div id="live" aria-live="polite"></div>
    <div id="was-inert" inert></div>`;
  // Keyed by id, so `el.dialog` is the dialog; elements a test adds later are not in it.
  return Object.fromEntries([...document.querySelectorAll<HTMLElement>('[id]')].map((el) => [el.id, el]));
}

/**
 * Sends the key from the focused element, as a browser would. A made-up event moves no focus by
 * itself, so any move seen is the module's doing, and it must be cancelable for `defaultPrevented`
 * to become true.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

const inert = () => [...document.querySelectorAll('[inert]')].map((el) => el.id).sort();

describe('modal focus', () => {
  let el: Record<string, HTMLElement>;
  beforeEach(() => {
    el = page();
    // With no `opener` option, the element focused when the hold begins is the one focus returns
    // to.
    el.opener.focus();
  });
  afterEach(() => resetPageStack());

  it('moves focus into the dialog and makes everything outside it inert but live regions', () => {
    const release = holdModalFocus(el.dialog);
    // No field asks for focus, so the dialog itself takes it, made focusable by a tabindex of -1.
    expect(document.activeElement).toBe(el.dialog);
    expect(el.dialog.getAttribute('aria-modal')).toBe('true');
    // `page` and `layer` contain the dialog, so making them inert would disable it too; only their
    // siblings are candidates, and `live` is spared for its `aria-live`.
    expect(inert()).toEqual(['bar', 'was-inert']);
    release();
    expect(inert()).toEqual(['was-inert']);
    expect(document.activeElement).toBe(el.opener);
  });

  it('starts on the field that asks for focus, and keeps an overlay that closes it usable', () => {
    el.field.setAttribute('autofocus', '');
    // The overlay becomes a sibling of the held layer, so it would turn inert if it were not
    // listed in `keep`.
    el.layer.before(Object.assign(document.createElement('div'), { id: 'overlay' }));
    const release = holdModalFocus(el.layer, { keep: [document.getElementById('overlay')!] });
    expect(document.activeElement).toBe(el.field);
    expect(inert()).toEqual(['bar', 'was-inert']);
    release();
  });

  it.each([
    ['Tab on the last control', 'confirm', false, 'close'],
    ['Shift+Tab on the first control', 'close', true, 'confirm'],
    ['Tab on the dialog itself', 'dialog', false, 'close'],
    ['Shift+Tab on the dialog itself', 'dialog', true, 'confirm'],
  ])('%s cycles inside, past hidden, disabled and untabbable ones', (_label, from, shift, to) => {
    const release = holdModalFocus(el.dialog);
    el[from].focus();
    // Prevented in all four cases, because the module moves focus itself at the ends of the cycle
    // and from the dialog element.
    expect(press('Tab', shift).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el[to]);
    release();
  });

  it('leaves Tab between two inner controls to the browser', () => {
    const release = holdModalFocus(el.dialog);
    el.field.focus();
    expect(press('Tab').defaultPrevented).toBe(false);
    release();
  });

  it('closes on Escape only when the dialog may be dismissed', () => {
    const onEscape = vi.fn();
    let release = holdModalFocus(el.dialog, { onEscape });
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    release = holdModalFocus(el.dialog);
    expect(press('Escape').defaultPrevented).toBe(false);
    release();
    // After the last release the key listener is gone, so the count stays at 1.
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('holds only the topmost of two dialogs, and gives the lower one back when it closes', () => {
    const lower = vi.fn();
    const releaseLower = holdModalFocus(el.dialog, { onEscape: lower });
    el.confirm.focus();
    const upper = Object.assign(document.createElement('div'), { id: 'upper', innerHTML: '<button id="ok">确定</button>' });
    document.body.append(upper);
    const releaseUpper = holdModalFocus(upper, {
      onEscape: () => {
        releaseUpper();
        upper.remove();
      },
    });
    // The upper dialog sits directly in the body, so the whole `app` turns inert; `bar` is given
    // back first, since the set is worked out afresh for the topmost modal.
    expect(inert()).toEqual(['app', 'was-inert']);
    press('Tab');
    expect(document.activeElement?.id).toBe('ok');
    press('Escape');
    expect(lower).not.toHaveBeenCalled();
    // `confirm` had focus when the upper dialog opened, so it counts as that dialog's opener.
    expect(document.activeElement).toBe(el.confirm);
    expect(inert()).toEqual(['bar', 'was-inert']);
    releaseLower();
    expect(document.activeElement).toBe(el.opener);
  });

  it('returns to an opener that shows again only as the closing render ends', async () => {
    const release = holdModalFocus(el.dialog);
    // With the bar hidden, the opener cannot take focus at the moment of release, so the module
    // tries once more in a microtask.
    el.bar.style.display = 'none';
    release();
    el.layer.remove();
    el.bar.style.display = '';
    // Lets that queued microtask run; by then the bar shows again.
    await Promise.resolve();
    expect(document.activeElement).toBe(el.opener);
  });

  it('a dialog opened as another closes (sheet → sheet) returns to the first one’s opener', () => {
    const first = holdModalFocus(el.dialog);
    // the bar stays hidden while any sheet is open, so the opener cannot take focus back yet
    el.bar.style.display = 'none';
    // No await may come between this release and the next hold: the opener is handed over only
    // until the microtask queued here runs.
    first();
    el.layer.remove();
    const next = Object.assign(document.createElement('div'), { innerHTML: '<button>立即支付</button>' });
    document.body.append(next);
    // By now the first dialog is gone and focus is on the body, so the opener can come only from
    // the handover.
    const second = holdModalFocus(next);
    el.bar.style.display = '';
    second();
    expect(document.activeElement).toBe(el.opener);
  });

  it('lets go of a dialog whose page another page covers', async () => {
    const stub: PageRoute['load'] = async () => ({ default: {} });
    registerRoutes(['/a', '/b'].map((path) => ({ path, title: '', tab: false, navBar: false, pullDownRefresh: false, load: stub })));
    navigateTo({ url: '/a' });
    const onEscape = vi.fn();
    const release = holdModalFocus(el.dialog, { onEscape });
    // A hidden dialog is still held but no longer counts as topmost, so neither inertness nor
    // Escape applies to it.
    el.page.style.display = 'none';
    const next = Object.assign(document.createElement('section'), { id: 'next' });
    el.page.after(next);
    navigateTo({ url: '/b' });
    // The stack change refreshes inertness only after Vue's next tick, so `bar` is checked after
    // waiting for it.
    await nextTick();
    expect(inert()).toEqual(['was-inert']);
    press('Escape');
    expect(onEscape).not.toHaveBeenCalled();
    release();
  });
});
