/*
 * Checks contrast ratios against fixed values, and the shading functions by their properties
 * instead of exact colours: a result must reach the ratio on every surface, overshoot it only
 * slightly and keep the input's hue. The helpers read hue from the channels' order and spacing,
 * without the module's own HSL conversion.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, darkenToContrast, lightenToContrast, relativeLuminance } from './contrast.ts';

function rgb(color: string): number[] {
  return [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16));
}

/** Hue as the order of the channels and where the middle one sits between the others. */
function hueOf(color: string): { order: string; middle: number } {
  const c = rgb(color);
  const sorted = [...c].sort((a, b) => b - a);
  // Each channel's rank, 0 for the brightest: #C4A962 gives 012. Equal channels share a rank,
  // since indexOf finds the first match.
  const order = c.map((v) => sorted.indexOf(v)).join('');
  // For #C4A962 this is (169 - 98) / (196 - 98), about 0.72; a grey divides 0 by 0 and gives NaN.
  return { order, middle: (sorted[1] - sorted[2]) / (sorted[0] - sorted[2]) };
}

describe('WCAG contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#ffffff', 4.48],
    ['#999999', '#ffffff', 2.85],
    ['#C4A962', '#FFFFFF', 2.28],
    ['#07c160', '#ffffff', 2.38],
    ['#ff0000', '#000000', 5.25],
  ])('%s on %s is %s:1 either way round', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('weighs green most and blue least', () => {
    expect(relativeLuminance('#00ff00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#0000ff')).toBeCloseTo(0.0722, 4);
  });

  it.each(['#fff', 'C4A962', '#C4A96', 'red'])('refuses %s', (color) => {
    expect(() => relativeLuminance(color)).toThrow();
  });
});

describe('darkenToContrast and lightenToContrast', () => {
  it.each([
    ['darken', '#C4A962', ['#ffffff'], 4.5],
    ['darken', '#E8956A', ['#ffffff', '#F7F5F0'], 4.5],
    ['darken', '#6BA368', ['#ffffff', '#F7F5F0', '#E8F2E5'], 4.5],
    ['darken', '#07c160', ['#ffffff'], 4.5],
    ['darken', '#1677ff', ['#ffffff', '#f4f5f7'], 4.5],
    ['darken', '#C4A962', ['#F5F0E0'], 3],
    ['darken', '#999999', ['#ffffff', '#eeeeee'], 4.5],
    ['lighten', '#3D6B4F', ['#000000'], 4.5],
    ['lighten', '#3A4F5F', ['#000000', '#222222'], 4.5],
  ] as const)('%s %s against %j: reaches %s:1, barely, in its own hue', (way, color, against, ratio) => {
    const result = { darken: darkenToContrast, lighten: lightenToContrast }[way](color, against, ratio);
    for (const surface of against) expect(contrastRatio(result, surface)).toBeGreaterThanOrEqual(ratio);
    // The tightest surface sets the shade, so a result that simply jumped to black or white would
    // fail here.
    expect(Math.min(...against.map((surface) => contrastRatio(result, surface)))).toBeLessThan(ratio + 0.2);
    const [before, after] = [hueOf(color), hueOf(result)];
    expect(after.order).toBe(before.order);
    // A grey such as #999999 has no middle to compare; other colours may drift a little, as
    // channels are rounded to whole numbers.
    if (Number.isFinite(before.middle)) expect(after.middle).toBeCloseTo(before.middle, 1);
  });

  it('leaves a colour that already reaches the ratio as it is written', () => {
    // The capitals matter: a recomputed shade would come back in lower case.
    expect(darkenToContrast('#3D6B4F', ['#ffffff', '#F7F5F0'], 4.5)).toBe('#3D6B4F');
    expect(lightenToContrast('#E8956A', ['#000000'], 4.5)).toBe('#E8956A');
  });
});
