import { createApp } from 'vue';
import AppRoot from './runtime/AppRoot.vue';
import { RUNTIME } from './runtime/context';
import { report } from './runtime/guard';
import { createBrowserPlatform } from './platform/web';
import { createServer } from './shared/server';
import { gift } from './shared/gift';
import './styles/app.css';

const platform = createBrowserPlatform();
const app = createApp(AppRoot, { initialAddress: platform.views.initialAddress });
app.provide(RUNTIME, { platform, server: createServer(platform.http, gift.url) });
app.config.errorHandler = (error) => report(error);
app.mount('#app');
