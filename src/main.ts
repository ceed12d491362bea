import { createApp } from 'vue';
import App from './App.vue';
import { browserPlatform } from './platform';
import { browserServiceOptions, createServices, type Services } from './app/services';
import { servicesKey } from './app/controllers';
import { STATES } from './app/router/states';
import Placeholder from './app/components/home/common/Placeholder.vue';
import Frame from './app/components/home/common/Frame.vue';
import './styles/tokens.css';
import './styles/app.css';

declare global {
  interface Window {
    __services?: Services;
  }
}

const platform = browserPlatform(window);
const services = createServices(platform, browserServiceOptions(window, STATES, Placeholder, Frame));
services.analyticsHelper.pageLoadView();
// Browser tests of a test build reach the services through this hook; release builds leave it out.
if (import.meta.env.VITE_TEST_HOOKS === 'true') window.__services = services;

const app = createApp(App);
app.provide(servicesKey, services);
app.use(services.state.router);
app.mount('#app');
