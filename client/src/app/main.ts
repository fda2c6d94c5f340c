import { createApp } from 'vue';
import App from './App.vue';
import { ENTRY_ROUTE, ROUTES } from './routes.ts';
import { registerRoutes, topPage } from '@/platform/page-stack.ts';
import { startPageHistory } from '@/platform/page-history.ts';
import { startAppVisibility } from '@/platform/app-visibility.ts';
import { loadDialogs, setModalAccent } from '@/platform/feedback.ts';
import { afterPageLoad, afterSettled } from '@/platform/timers.ts';
import { earlyReadSettled, sendEarlyRead } from '@/core/early-read.ts';
import { runLaunch } from '@/core/launch.ts';
import { apiBase, isNativeShell } from '@/core/api-config.ts';
import { startAppWorker } from '@/platform/offline/app-worker.ts';
import { MALL_TAB } from '@/core/navigation.ts';
import { useSeasonTheme } from '@/core/theme/use-season-theme.ts';
import { CATALOGUE_PAGE_SIZE } from '@/services/page-sizes.ts';
import { productPagePath } from '@/services/product-list-path.ts';
import './base.css';
// Every start ends on the mall home (at once, or after the splash page): its code comes in the app's
// first file rather than in eight more, each waiting its turn for one of a phone's six connections,
// and opening it takes no module load of its own.
import '@/pages/mall/index/MallHomePage.vue';

/** The longest the first draw waits for the mall home's first goods; preloaded, they take far less. */
const FIRST_READ_WAIT_MS = 50;

registerRoutes(ROUTES);
// Modals confirm in the season's colour, read when each one opens.
setModalAccent(() => useSeasonTheme().colors.primaryText);
// The launch hook: safe-area inset, stored session and its background check, before the first page.
runLaunch();
startPageHistory(ENTRY_ROUTE);
// Opened on the mall home: its first page of goods is asked for now (the page preloaded it).
if (topPage()?.route === MALL_TAB) sendEarlyRead(productPagePath({}, CATALOGUE_PAGE_SIZE), { silent: true });
startAppVisibility();
// Drawn in a task of its own: on a slow phone, evaluating the app's code and drawing its first
// page are two shorter waits for a tap instead of one long one. The mall home waits a moment for
// its first goods (the page preloaded them, so they are in as soon as asked): its frame and its
// first cards then paint together, not one after the other.
afterSettled(earlyReadSettled(), FIRST_READ_WAIT_MS, () => createApp(App).mount('#app'));
// The dialogs' code is no part of the first screen: it comes in once that screen has loaded.
afterPageLoad(1000, () => void loadDialogs().catch(() => undefined));
// The worker that keeps the app's files for the next start without network; the first screen has
// every byte of the network before it.
if (import.meta.env.PROD) afterPageLoad(1500, () => startAppWorker(apiBase(), isNativeShell()));
