import { createApp } from 'vue';
import App from './App.vue';
import { ENTRY_ROUTE, ROUTES } from './routes.ts';
import { registerRoutes } from '@/platform/page-stack.ts';
import { startPageHistory } from '@/platform/page-history.ts';
import './base.css';

registerRoutes(ROUTES);
createApp(App).mount('#app');
startPageHistory(ENTRY_ROUTE);
