/*
 * Checks the window arithmetic on plain arrays of row heights, then useWindowedList in a mounted
 * two-column grid. For the grid, positions, visibility and measured heights come from patched DOM
 * members that read `listTop`, `hidden` and data-height. A grid test mounts through mountGrid,
 * moves the list with scrollTo or swaps the source, lets settle run frames, tasks and renders, and
 * then compares the mounted ids and the padding.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { useWindowedList, windowRange, windowRangeAtEnd, type WindowedList } from './windowed-list.ts';

describe('windowRange', () => {
  // ten rows of 100 px, 10 px apart: row i spans [110 i, 110 i + 100]
  const rows = Array.from({ length: 10 }, () => 100);

  // `end` is exclusive. For [300, 520], row 2 spans [220, 320] and row 4 [440, 540], while row 5
  // starts at 550: start 2, end 5, 2 * 110 = 220 px above and 5 * 110 = 550 px below. A window
  // that falls in a gap keeps no row, and its padding still adds up to the full 1090 px.
  it.each([
    ['the top of the list', 0, 250, { start: 0, end: 3, padTop: 0, padBottom: 770 }],
    ['the middle', 300, 520, { start: 2, end: 5, padTop: 220, padBottom: 550 }],
    ['a gap between rows', 105, 105, { start: 1, end: 1, padTop: 110, padBottom: 980 }],
    ['the bottom', 900, 2000, { start: 8, end: 10, padTop: 880, padBottom: 0 }],
    ['past the end', 5000, 6000, { start: 10, end: 10, padTop: 1090, padBottom: 0 }],
    ['above the list', -800, -100, { start: 0, end: 0, padTop: 0, padBottom: 1090 }],
  ])('keeps the rows that meet %s, padding stands in for the others', (_case, top, bottom, expected) => {
    expect(windowRange(rows, 10, top, bottom)).toEqual(expected);
  });

  it('keeps the list height whatever the window (padding + rows + gaps)', () => {
    const heights = [80, 200, 120, 95, 300, 60];
    // 855 px of rows and five gaps of 10 px: 905.
    const full = heights.reduce((a, b) => a + b, 0) + 10 * (heights.length - 1);
    // The first window lies wholly above the list and the last wholly below; the one at 85 starts
    // in the gap between row 0, which ends at 80, and row 1, which starts at 90.
    for (const top of [-900, -50, 0, 85, 150, 333, 700, 1200]) {
      const r = windowRange(heights, 10, top, top + 300);
      const shown = heights.slice(r.start, r.end);
      // An empty window has no gaps; without the max it would count as -10 px.
      const inner = shown.reduce((a, b) => a + b, 0) + 10 * Math.max(0, shown.length - 1);
      expect(r.padTop + inner + r.padBottom).toBe(full);
    }
  });

  it('gives nothing for an empty list', () => {
    expect(windowRange([], 10, 0, 500)).toEqual({ start: 0, end: 0, padTop: 0, padBottom: 0 });
  });
});

describe('windowRangeAtEnd', () => {
  const rows = Array.from({ length: 10 }, () => 100);

  it('is windowRange while the screen meets the list', () => {
    expect(windowRangeAtEnd(rows, 10, 300, 520)).toEqual(windowRange(rows, 10, 300, 520));
    expect(windowRangeAtEnd(rows, 10, -800, -100)).toEqual(windowRange(rows, 10, -800, -100));
  });

  // Row 6 ends at 760 and row 7 spans [770, 870], so a screen moved up to [790, 1090] starts at
  // row 7.
  it('keeps the last rows for a screen below the end of the list', () => {
    // as if the screen's bottom were the list's end: [790, 1090]
    expect(windowRangeAtEnd(rows, 10, 5000, 5300)).toEqual({ start: 7, end: 10, padTop: 770, padBottom: 0 });
    // Two rows are 210 px tall, less than the 1000 px screen, so both stay.
    expect(windowRangeAtEnd(rows.slice(0, 2), 10, 5000, 6000)).toEqual({ start: 0, end: 2, padTop: 0, padBottom: 0 });
    expect(windowRangeAtEnd([], 10, 5000, 6000)).toEqual({ start: 0, end: 0, padTop: 0, padBottom: 0 });
  });
});

describe('useWindowedList in a two-column grid', () => {
  // 40 items of 100 px in rows of two, 10 px apart: row r spans [110 r, 110 r + 100]; the screen is
  // 768 px tall (no overscan), the list's top `listTop` px from the screen's top.
  interface Item {
    id: string;
    height: number;
  }
  // `from` shifts the ids, so make(40, 100) shares no key with make(40).
  const make = (n: number, from = 0): Item[] => Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, height: 100 }));
  let listTop = 0;
  let hidden = false;
  const restore: (() => void)[] = [];

  beforeEach(() => {
    listTop = 0;
    hidden = false;
    // The originals are taken before the patches go in, so that they can be put back after the
    // test.
    const rect = Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect')!;
    const parent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
    Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
      configurable: true,
      value(this: HTMLElement) {
        // The list element alone moves with the scroll; other elements report 0.
        const top = this.tagName === 'UL' ? listTop : 0;
        return { top, height: 0, bottom: top, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) };
      },
    });
    // A browser gives a null offsetParent for an element under display: none, which is how a page
    // hidden beneath another looks here.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => (hidden ? null : document.body) });
    // rows tell their height (data-height) as the browser would once it has laid them out
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(target: HTMLElement): void {
          // Reports in a later task, so rows are still unmeasured in the render that mounts them.
          setTimeout(() => {
            // An element that is not displayed has no size, so a hidden row reports 0.
            const blockSize = hidden ? 0 : Number(target.dataset.height);
            this.report([{ target, borderBoxSize: [{ blockSize, inlineSize: 0 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
          }, 0);
        }
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    restore.push(() => {
      Object.defineProperty(Element.prototype, 'getBoundingClientRect', rect);
      // Without an own descriptor beforehand there is nothing to put back, so the patch is deleted
      // and lookup falls to the prototype chain again.
      if (parent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', parent);
      else delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
      vi.unstubAllGlobals();
    });
  });
  // splice(0) empties the array as it hands over the undo functions, so none runs again after the
  // next test.
  afterEach(() => restore.splice(0).forEach((undo) => undo()));

  // Overscan is 0 unless given, so the expected rows follow from the screen alone. With
  // untilPainted false the caller sees the grid before any frame has run.
  async function mountGrid(items: Item[], overscan = 0, untilPainted = true, screenWithPage = false) {
    const source = ref(items);
    let list!: WindowedList<Item>;
    const wrapper = mount(
      defineComponent({
        setup() {
          list = useWindowedList(source, (item) => item.id, { estimate: 100, gap: 10, overscan, columns: 2, screenWithPage });
          return () =>
            h('ul', { ref: list.listRef, style: list.padding.value }, list.items.value.map((item) => h('li', { key: item.id, 'data-height': item.height }, item.id)));
        },
      }),
      { attachTo: document.body },
    );
    if (untilPainted) await settle();
    const shown = () => ({ ids: wrapper.findAll('li').map((li) => li.text()), first: list.first.value, padding: list.padding.value });
    return { source, shown, scrollTo, unmount: () => wrapper.unmount() };
  }
  // Three rounds, as one step can lead to the next: rows mounted in one round report their heights
  // in a later task, and those heights can move the window again.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await nextTick();
    }
  }
  async function scrollTo(top: number): Promise<void> {
    // Scrolling down by 1000 px puts the list's top 1000 px above the screen's.
    listTop = -top;
    window.dispatchEvent(new Event('scroll'));
    await settle();
  }
  const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `p${from + i}`);

  it('mounts whole rows near the screen, padding standing in for the rows above and below', async () => {
    const grid = await mountGrid(make(40));
    // Row 6 spans [660, 760] and row 7 starts at 770, so seven rows of two are mounted and the
    // other 13 leave 13 * 110 = 1430 px.
    expect(grid.shown()).toEqual({ ids: ids(0, 14), first: 0, padding: { paddingTop: '0px', paddingBottom: '1430px' } });
    await grid.scrollTo(1000);
    // For [1000, 1768], row 9 starts at 990 and row 16 at 1760: items 18 to 33, with three rows or
    // 330 px below.
    expect(grid.shown()).toEqual({ ids: ids(18, 34), first: 18, padding: { paddingTop: '990px', paddingBottom: '330px' } });
    grid.unmount();
  });

  it('makes a row as tall as its tallest item, measured item by item', async () => {
    const items = make(40);
    // p1 shares row 0 with p0, so that row becomes 200 px tall and the rows after it move down by
    // 100 px.
    items[1].height = 200;
    const grid = await mountGrid(items);
    // through the middle, so that every row above the screen is measured
    await grid.scrollTo(500);
    await grid.scrollTo(1000);
    // row 0 is 200 px now: row 8 spans [980, 1080] and meets the screen
    expect(grid.shown()).toMatchObject({ ids: ids(16, 32), first: 16, padding: { paddingTop: '980px' } });
    // the same items paired anew (one less in front): the tall one leads row 0, which stays 200 px
    grid.source.value = items.slice(1);
    await settle();
    // Heights have to follow the item and not its index: p1 now sits beside p2, and the padding is
    // still 200 + 7 * 100 + 8 * 10 = 980.
    expect(grid.shown()).toMatchObject({ first: 16, padding: { paddingTop: '980px' } });
    grid.unmount();
  });

  it('pads the rows jumped over as tall as the measured ones', async () => {
    // At the 100 px estimate, rows would be 110 px apart and the screen at 3000 would meet row 27
    // first instead of row 23.
    const grid = await mountGrid(make(100).map((item) => ({ ...item, height: 120 })));
    await grid.scrollTo(3000);
    // rows of 120 px, 130 px apart (not the 100 px estimate): row 23 spans [2990, 3110]
    expect(grid.shown()).toMatchObject({ first: 46, padding: { paddingTop: '2990px' } });
    grid.unmount();
  });

  it('shows the last rows when the list gets short while scrolled far down', async () => {
    const grid = await mountGrid(make(40));
    await grid.scrollTo(1500);
    // Three rows make 320 px, far above a screen still at 1500, yet the list must not come out
    // blank.
    grid.source.value = make(6, 100);
    await settle();
    expect(grid.shown()).toEqual({ ids: ['p100', 'p101', 'p102', 'p103', 'p104', 'p105'], first: 0, padding: { paddingTop: '0px', paddingBottom: '0px' } });
    grid.unmount();
  });

  it('mounts a list that has its items at hand once the page has painted, the rows of the screen first', async () => {
    const grid = await mountGrid(make(40), 500, false);
    await nextTick();
    // Nothing is mounted with the page itself, although the items were there from the start.
    expect(grid.shown().ids).toEqual([]);
    // One frame and the task after it bring in the rows of the screen; the 500 px of overscan
    // waits for later rounds.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
    expect(grid.shown().ids).toEqual(ids(0, 14));
    await settle();
    expect(grid.shown().ids).toEqual(ids(0, 24));
    grid.unmount();
  });

  it('mounts the rows of a screen with the page when asked, the rows around them once it has painted', async () => {
    const grid = await mountGrid(make(40), 500, false, true);
    await nextTick();
    // [0, 768] from the list's top, nothing measured: rows 0 to 6
    expect(grid.shown().ids).toEqual(ids(0, 14));
    await settle();
    expect(grid.shown().ids).toEqual(ids(0, 24));
    grid.unmount();
  });

  it('mounts the rows of the screen alone for a list of other items, the rows around them after that paint', async () => {
    const grid = await mountGrid(make(40), 500);
    // [-500, 1268]: rows 0 to 11
    expect(grid.shown().ids).toEqual(ids(0, 24));
    grid.source.value = make(40, 100);
    await nextTick();
    // [0, 768]: rows 0 to 6
    expect(grid.shown().ids).toEqual(ids(100, 114));
    await settle();
    expect(grid.shown().ids).toEqual(ids(100, 124));
    // the same items again (a reload): all stay
    grid.source.value = make(40, 100);
    // The objects are new but their ids are the same. One tick, with no frame, would reveal a cut
    // back to the 14 items of the screen.
    await nextTick();
    expect(grid.shown().ids).toEqual(ids(100, 124));
    grid.unmount();
  });

  it('keeps its place while hidden under another page, through scrolling there and a reload of the same list', async () => {
    const grid = await mountGrid(make(40));
    await grid.scrollTo(1000);
    const before = grid.shown();
    hidden = true;
    // The scroll belongs to the page on top. Following it would bring back the first rows, and
    // taking the zero heights reported meanwhile would change the padding.
    await grid.scrollTo(0);
    grid.source.value = make(40);
    await settle();
    expect(grid.shown()).toEqual(before);
    grid.unmount();
  });
});
