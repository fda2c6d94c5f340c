import { createApp } from 'vue';
import App from './App.vue';
import { ENTRY_ROUTE, ROUTES } from './routes.ts';
import { registerRoutes, topPage } from '@/platform/page-stack.ts';
import { startPageHistory } from '@/platform/page-history.ts';
import { startAppVisibility } from '@/platform/app-visibility.ts';
import { loadDialogs } from '@/platform/feedback.ts';
import { afterPageLoad } from '@/platform/timers.ts';
import { sendEarlyRead } from '@/core/early-read.ts';
import { runLaunch } from '@/core/launch.ts';
import { MALL_TAB } from '@/core/navigation.ts';
import { productListPath } from '@/services/product-list-path.ts';
import './base.css';

registerRoutes(ROUTES);
// The launch hook: safe-area inset, stored session and its background check, before the first page.
runLaunch();
createApp(App).mount('#app');
startPageHistory(ENTRY_ROUTE);
// Opened on the mall home: its catalogue is asked for now, while the page's code still loads.
if (topPage()?.route === MALL_TAB) sendEarlyRead(productListPath(), { silent: true });
startAppVisibility();
// The dialogs' code is no part of the first screen: it comes in once that screen has loaded.
afterPageLoad(1000, () => void loadDialogs().catch(() => undefined));
