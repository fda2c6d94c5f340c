// What a reader sees go wrong on the page shown: things past the screen's edges, text cut or crushed.
import type { Page } from 'playwright-core';

/**
 * What sticks out sideways on the page shown and its layers: the document's own width, and each
 * element that no scrolling or clipping box holds, past either edge of the screen.
 */
export function overflowOf(page: Page): Promise<{ scrollWidth: number; width: number; outside: string[] }> {
  // the phone's width: a phone's browser widens its layout to what sticks out, and innerWidth with it
  return page.evaluate((phoneWidth) => {
    const width = phoneWidth ?? window.innerWidth;
    const held = (el: Element): boolean => {
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== 'visible') return true;
      }
      return false;
    };
    const outside: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const rect = el.getBoundingClientRect();
      // a text kept for screen readers only is a pixel in size, wherever it sits
      if (rect.width <= 1 || rect.height <= 1 || held(el)) continue;
      if (rect.left < -0.5 || rect.right > width + 0.5) outside.push(`${el.tagName.toLowerCase()}.${String(el.className)} ${Math.round(rect.left)}…${Math.round(rect.right)}`);
    }
    return { scrollWidth: document.documentElement.scrollWidth, width, outside };
  }, page.viewportSize()?.width);
}

export interface TextProblems {
  /** Texts smaller than the least size asked for, with their size in px. */
  small: string[];
  /** Texts cut off at the top or bottom by a box that hides what overflows it (a fixed height). */
  cut: string[];
  /** Texts drawn over other texts of the same layer (fixed bars and sheets are layers of their own). */
  overlap: string[];
  /** Texts partly hidden under something else of their own layer (a button over an amount). */
  covered: string[];
  /** Short labels (up to four characters) broken across lines. */
  broken: string[];
}

/** Every shown text of the page (its own text, not its children's) measured against `leastPx`. */
export function textProblems(page: Page, leastPx: number): Promise<TextProblems> {
  return page.evaluate((least) => {
    const found: TextProblems = { small: [], cut: [], overlap: [], covered: [], broken: [] };
    // what lets taps through is still drawn on top: hit-test it too
    const probe = document.head.appendChild(document.createElement('style'));
    probe.textContent = '* { pointer-events: auto !important; }';
    const layerOf = (el: Element): Element | null => {
      for (let box: Element | null = el; box; box = box.parentElement) if (/fixed|sticky/.test(getComputedStyle(box).position)) return box;
      return null;
    };
    const clipOf = (el: Element): Element | null => {
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowY;
        if (overflow !== 'visible') return overflow === 'hidden' || overflow === 'clip' ? box : null;
      }
      return null;
    };
    // what of a line its clipping boxes let show (an ellipsis or a line clamp hides the rest)
    const visiblePart = (el: Element, line: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = line;
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = box.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, edge.left), Math.max(top, edge.top), Math.min(right, edge.right), Math.min(bottom, edge.bottom)];
      }
      return right > left && bottom > top ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const lines: { name: string; layer: Element | null; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.replace(/\s+/g, '') ?? '';
      const el = node.parentElement;
      if (!text || !el || !el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      // visually hidden texts for screen readers are a pixel in size
      if (box.width <= 1 || box.height <= 1) continue;
      const style = getComputedStyle(el);
      const name = `${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/)[0]} "${text.slice(0, 16)}"`;
      if (Number.parseFloat(style.fontSize) < least - 0.01) found.small.push(`${name} ${style.fontSize}`);
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      const clip = clipOf(el);
      if (clip && style.getPropertyValue('-webkit-line-clamp') === 'none') {
        const edge = clip.getBoundingClientRect();
        // a glyph may reach a little past its line; a cut line reaches much further
        const slack = Number.parseFloat(style.fontSize) / 3;
        if (rects.some((r) => r.top < edge.top - slack || r.bottom > edge.bottom + slack)) found.cut.push(name);
      }
      if ([...text].length <= 4 && new Set(rects.map((r) => Math.round(r.top))).size > 1) found.broken.push(`${name} on ${rects.length} lines`);
      const layer = layerOf(el);
      for (const rect of rects) {
        const shown = visiblePart(el, rect);
        if (!shown) continue;
        lines.push({ name, layer, rect: shown });
        // near both ends and in the middle of the line, on screen, the text itself is what is on top
        const y = shown.top + shown.height / 2;
        const hidden = [0.1, 0.5, 0.9].some((at) => {
          const x = shown.left + shown.width * at;
          if (y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth) return false;
          const hit = document.elementFromPoint(x, y);
          return hit !== null && !el.contains(hit) && !hit.contains(el) && layerOf(hit) === layer;
        });
        if (hidden && !found.covered.includes(name)) found.covered.push(name);
      }
    }
    probe.remove();
    // glyph boxes of neighbouring lines may touch: only an overlap of a third of a line counts
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i], lines[j]];
        if (a.layer !== b.layer || a.name === b.name) continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 2 && y > Math.min(a.rect.height, b.rect.height) / 3) found.overlap.push(`${a.name} × ${b.name}`);
      }
    }
    return found;
  }, leastPx);
}

/**
 * Scrolls to the bottom of the page. A list read page by page grows as its end nears: the scroll
 * goes on until one brings no more.
 */
export async function scrollToTheEnd(page: Page): Promise<void> {
  for (let scrolls = 0; scrolls < 50; scrolls++) {
    const before = await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return document.documentElement.scrollHeight;
    });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.waitForFunction(() => !document.querySelector('[data-list-end="loading"]'));
    const after = await page.evaluate(() => document.documentElement.scrollHeight);
    if (after === before) return;
  }
}

/**
 * Texts of the page that stay under a fixed bar even when the page is scrolled to its end: nothing
 * can bring them into view (the room a page leaves for its bars is too small for the bars' height).
 */
export async function coveredAtTheEnd(page: Page): Promise<string[]> {
  await scrollToTheEnd(page);
  return page.evaluate(() => {
    const fixed = (el: Element | null): boolean => {
      for (let box = el; box; box = box.parentElement) if (getComputedStyle(box).position === 'fixed') return true;
      return false;
    };
    const covered: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!node.textContent?.trim() || !el || fixed(el) || !el.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        const [x, y] = [line.left + line.width / 2, line.top + line.height / 2];
        if (line.width < 2 || y < 0 || y > window.innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && !el.contains(hit) && !hit.contains(el) && fixed(hit)) {
          covered.push(`${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/)[0]} "${node.textContent.trim().slice(0, 16)}"`);
          break;
        }
      }
    }
    return covered;
  });
}
