import './core/polyfills';
import { createApp, reactive, shallowRef } from 'vue';
import { REFUSAL_TOAST_MS } from './core/api';
import { createAppCore, type AppCore } from './core/app';
import { loadWindowing } from './components/windowed-list/lazy-virtualizer';
import { holdPicturesWhile } from './core/picture';
import { parseRoute } from './core/route';
import { HOME_PATH, LOGIN_PATH } from './core/screen-map';
import { startUp } from './core/startup';
import { webPlatform } from './platform/web';
import App from './shell/App.vue';
import { firstRead } from './shell/first-reads';
import { afterFirstScreen, releaseAfterLead } from './shell/first-screen';
import NotOpen from './shell/NotOpen.vue';
import { takePageRead } from './shell/page-start';
import { ReadAhead } from './shell/read-ahead';
import { Reachability } from './shell/reachability';
import { loadScreen } from './shell/screens';
import { watchKeyboard } from './shell/keyboard';
import { watchForUpdates } from './shell/updates';
import './shell/base.css';
import { afterNextPaint } from './shell/after-paint';
import { buildSettings } from './config';
import { fieldReports } from './platform/web/field-reports';

const makeReactive = <T extends object>(o: T) => reactive(o) as T;
let core: AppCore | null = null;
// Watches the service calls of every screen, so one that cannot load says why.
const reach = new Reachability({
  topKey: () => core?.nav.top?.key,
  sayActionFailed: (text) => core?.ui.toast(text, 'none', REFUSAL_TOAST_MS),
  makeReactive,
});
const web = webPlatform(LOGIN_PATH);
const launch = web.history.initialRoute();
const route = parseRoute(launch || HOME_PATH);
// Settled when the app is built: a build that names no report address carries none of this.
const reporting = Boolean(import.meta.env.VITE_FIELD_REPORTS_DSN || import.meta.env.VITE_VITALS_URL);
const reports = !reporting ? null : fieldReports({
  settings: buildSettings,
  routeOf: () => core?.nav.top?.path,
  landing: route.path,
  secrets: () => [String(core?.store.get('token') ?? '')],
});
const ahead = new ReadAhead(web.http);
const platform = { ...web, http: reach.watch(ahead.port()) };
core = createAppCore({
  platform,
  loader: loadScreen,
  makeReactive,
  unbuiltView: NotOpen,
  onFault: (e, step) => {
    console.error(`screen step ${step} failed`, e);
    reports?.fault(e, step);
  },
  onCallFailed: reports ? (call) => reports.failedCall(call) : undefined,
});

const read = firstRead(core.api, route);
const early = takePageRead();
// The page's own read stands in only while it is still exactly what the app would send.
if (read && !(early && ahead.adopt(read, early))) ahead.send(read);
void startUp({ api: core.api, store: core.store, appState: core.appState, position: platform.position }, route.query);
// The first screen's lead picture has the line to itself until it is on the screen.
const picturesHeld = shallowRef(true);
holdPicturesWhile(() => picturesHeld.value);
const firstScreen = core.nav.start(launch);
releaseAfterLead(firstScreen, () => (picturesHeld.value = false));

const app = createApp(App, { core, reach });
app.mount('#app');
reports?.start(app, firstScreen.then(() => new Promise<void>((drawn) => afterNextPaint(drawn))));
// Neither the offline worker nor the next tab's files share the line with the first screen;
// the list windowing is here before a list grows long, so no list changes how it draws under a reader.
afterFirstScreen(() => {
  watchForUpdates();
  void loadScreen('/pages/buy/index');
  void loadWindowing().catch(() => undefined);
});
watchKeyboard();
