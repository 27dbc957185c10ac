import { createApp, reactive } from 'vue';
import { createAppCore } from './core/app';
import { parseRoute } from './core/route';
import { startUp } from './core/startup';
import { webPlatform } from './platform/web';
import App from './shell/App.vue';
import NotOpen from './shell/NotOpen.vue';
import { loadScreen } from './shell/screens';
import './shell/base.css';

const platform = webPlatform();
const core = createAppCore({
  platform,
  loader: loadScreen,
  makeReactive: <T extends object>(o: T) => reactive(o) as T,
  unbuiltView: NotOpen,
  onFault: (e, step) => console.error(`screen step ${step} failed`, e),
});

const launch = platform.history.initialRoute();
void startUp({ api: core.api, store: core.store, appState: core.appState, position: platform.position }, parseRoute(launch || '/').query);
void core.nav.start(launch);

createApp(App, { core }).mount('#app');
