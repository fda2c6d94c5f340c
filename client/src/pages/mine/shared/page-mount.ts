// Test helper: mounts a page as the page runtime does and lets its first loads settle.
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountPage } from '@/platform/test/mount-page.ts';

export async function mountShownPage(page: Component, options: Record<string, string> = {}) {
  const mounted = mountPage(page, options);
  await flushPromises();
  return mounted;
}
