import { createApp } from 'vue';
import App from './App.vue';
import { ENTRY_ROUTE, ROUTES } from './routes.ts';
import { registerRoutes } from '@/platform/page-stack.ts';
import { startPageHistory } from '@/platform/page-history.ts';
import { startAppVisibility } from '@/platform/app-visibility.ts';
import { runLaunch } from '@/core/launch.ts';
import './base.css';

registerRoutes(ROUTES);
// The launch hook: safe-area inset, stored session and its background check, before the first page.
runLaunch();
createApp(App).mount('#app');
startPageHistory(ENTRY_ROUTE);
startAppVisibility();
