// Test helper: mounts a page inside a page context and shows it, as the page runtime does.
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_CONTEXT, PageContext } from '@/platform/page-context.ts';

export async function mountShownPage(page: Component, options: Record<string, string> = {}) {
  const ctx = new PageContext(options);
  const wrapper = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
  ctx.show();
  ctx.markMounted();
  await flushPromises();
  return { wrapper, ctx };
}
