import './core/polyfills';
import { createApp, reactive } from 'vue';
import { REFUSAL_TOAST_MS } from './core/api';
import { createAppCore, type AppCore } from './core/app';
import { parseRoute } from './core/route';
import { startUp } from './core/startup';
import { webPlatform } from './platform/web';
import App from './shell/App.vue';
import { firstRead } from './shell/first-reads';
import NotOpen from './shell/NotOpen.vue';
import { ReadAhead } from './shell/read-ahead';
import { Reachability } from './shell/reachability';
import { loadScreen } from './shell/screens';
import { watchKeyboard } from './shell/keyboard';
import { watchForUpdates } from './shell/updates';
import './shell/base.css';

const makeReactive = <T extends object>(o: T) => reactive(o) as T;
let core: AppCore | null = null;
// Watches the service calls of every screen, so one that cannot load says why.
const reach = new Reachability({
  topKey: () => core?.nav.top?.key,
  sayActionFailed: (text) => core?.ui.toast(text, 'none', REFUSAL_TOAST_MS),
  makeReactive,
});
const web = webPlatform();
const ahead = new ReadAhead(web.http);
const platform = { ...web, http: reach.watch(ahead.port()) };
core = createAppCore({
  platform,
  loader: loadScreen,
  makeReactive,
  unbuiltView: NotOpen,
  onFault: (e, step) => console.error(`screen step ${step} failed`, e),
});

const launch = platform.history.initialRoute();
const route = parseRoute(launch || '/');
const read = firstRead(core.api, route);
if (read) ahead.send(read);
void startUp({ api: core.api, store: core.store, appState: core.appState, position: platform.position }, route.query);
void core.nav.start(launch);

createApp(App, { core, reach }).mount('#app');
watchForUpdates();
watchKeyboard();
