/*
 * Tests which page launchUrl picks for a candidate address, a stored consent value and a fallback
 * entry page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { launchUrl } from './page-history.ts';
import { freshStack } from './test/fixtures.ts';

describe('the page a reload opens', () => {
  beforeEach(() => freshStack());

  // Consent is compared as text, so '1' and 1 both pass, while true becomes 'true' and falls back
  // like a missing value.
  it.each([
    ['/pages/mall/detail?id=p1', '1', '/pages/mall/detail?id=p1'],
    ['/pages/mall/detail?id=p1', 1, '/pages/mall/detail?id=p1'],
    ['/pages/mall/detail?id=p1', undefined, '/pages/splash/index'],
    ['/pages/mall/detail?id=p1', '0', '/pages/splash/index'],
    ['/pages/mall/detail?id=p1', true, '/pages/splash/index'],
    ['/pages/mall/nowhere', '1', '/pages/splash/index'],
    ['', '1', '/pages/splash/index'],
  ])('%s with consent %s opens %s', (candidate, consent, expected) => {
    expect(launchUrl(candidate, consent, '/pages/splash/index')).toBe(expected);
  });
});
