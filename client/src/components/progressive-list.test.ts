/*
 * Runs useProgressiveList outside a component, on frames and timers the tests release by hand. The
 * stubbed requestAnimationFrame queues callbacks in `frames`; nextFrame runs that queue, then the
 * timer left behind it, then a render tick. One nextFrame thus admits at most one slice, and an
 * empty queue shows that growth has stopped.
 */
import { nextTick, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useProgressiveList } from './progressive-list.ts';

const items = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: `p${from + i}` }));
const ids = (list: { id: string }[]) => list.map((item) => item.id);

describe('useProgressiveList', () => {
  let frames: FrameRequestCallback[] = [];
  /** One frame: its callbacks, then the task each of them leaves for after the paint. */
  const nextFrame = async () => {
    // The queue is swapped out first: the slice's task calls grow() again, and the frame it asks
    // for belongs to the next call.
    const due = frames;
    frames = [];
    due.forEach((fn) => fn(0));
    await vi.runOnlyPendingTimersAsync();
    await nextTick();
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    // push returns the new length, so a handle is at least 1; stop() reads 0 as no frame pending.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('shows the first slice at once and one more slice per frame until the whole list, in order', async () => {
    const source = ref(items(0, 25));
    const shown = useProgressiveList(source, (p) => p.id, { first: 8, step: 10 });
    expect(ids(shown.value)).toEqual(ids(items(0, 8)));
    await nextFrame();
    expect(shown.value).toHaveLength(18);
    await nextFrame();
    expect(ids(shown.value)).toEqual(ids(source.value));
    // The limit went 8, 18, 28, and 28 covers the 25 items, so nothing is queued here.
    await nextFrame();
    expect(frames).toHaveLength(0);
  });

  it('a short list needs no frame at all', () => {
    const shown = useProgressiveList(ref(items(0, 3)), (p) => p.id);
    expect(shown.value).toHaveLength(3);
    expect(frames).toHaveLength(0);
  });

  it.each([
    ['a reload of the same list keeps every shown item', () => items(0, 30), 30],
    ['a list that starts with the shown items keeps them and slices the rest', () => [...items(0, 20), ...items(100, 130)], 20],
    ['a different list starts again from the first slice', () => items(200, 260), 8],
  ])('%s', async (_case, next, expected) => {
    const source = ref(items(0, 30));
    const shown = useProgressiveList(source, (p) => p.id, { first: 8, step: 30 });
    await nextFrame();
    expect(shown.value).toHaveLength(30);
    source.value = next();
    await nextTick();
    expect(shown.value).toHaveLength(expected);
    // Two frames are enough for the longest case: 8, 38, then 68 over 60 items.
    await nextFrame();
    await nextFrame();
    expect(ids(shown.value)).toEqual(ids(source.value));
  });
});
