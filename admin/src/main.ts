import { createApp } from 'vue';
import ElementPlus from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn.mjs';
import 'element-plus/dist/index.css';
import './styles.css';
import App from './App.vue';

// Installed as a whole so that message boxes opened from code speak Chinese too.
createApp(App).use(ElementPlus, { locale: zhCn }).mount('#app');
