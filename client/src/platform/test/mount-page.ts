// Mounts one page component as the runtime would: with its lifecycle context, loaded and shown.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_CONTEXT, PageContext } from '../page-context.ts';

export function mountPage(page: Component, options: Record<string, string> = {}, mounting: ComponentMountingOptions<Component> = {}) {
  const ctx = new PageContext(options);
  const wrapper = mount(page, {
    ...mounting,
    global: { ...mounting.global, provide: { ...mounting.global?.provide, [PAGE_CONTEXT as symbol]: ctx } },
  });
  ctx.show();
  ctx.markMounted();
  return { wrapper, ctx };
}
