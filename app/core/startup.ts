/*
 * Starts three independent jobs at launch: reporting a referral, turning the position into a city,
 * and refreshing the cached settings. Each writes its own keys in the store and swallows the
 * service's quiet endings, so one refused call does not disturb the others. The personalisation
 * flag is set before any of them begins.
 */
import type { PositionPort } from '../platform/types';
import type { ApiClient } from './api';
import type { AppState } from './app-state';
import { isApiStop } from './errors';
import type { Query } from './route';
import type { LocalStore } from './store';

export interface StartUpDeps {
  api: ApiClient;
  store: LocalStore;
  appState: AppState;
  position: PositionPort;
}

/** A number from launch text; null when it is not one. */
export function launchNumber(text: string | undefined): number | null {
  // Number turns blank text into 0, so without this test an empty share_id would be taken for user
  // 0.
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  // "45" gives 45, while "4x" gives NaN and "Infinity" is not finite, so both give null.
  return Number.isFinite(n) ? n : null;
}

/**
 * Any error that is not a service stop is thrown again and rejects the promise startUp returns.
 */
const ignoreStops = (e: unknown) => {
  if (!isApiStop(e)) throw e;
};

/**
 * Runs once per process start. Nothing here is waited for: the returned promise settles
 * when every call has, for tests and the bench.
 */
export function startUp(deps: StartUpDeps, launchQuery: Query): Promise<unknown> {
  const { api, store, appState, position } = deps;
  appState.open = true;
  const pending: Promise<unknown>[] = [];

  const shareId = launchNumber(launchQuery.share_id);
  if (shareId !== null) {
    pending.push(api.post('/api/terminal/user/recommend', { recommend_uid: shareId }).catch(ignoreStops));
    store.set('share_id', shareId);
  }

  pending.push(
    position
      .locate()
      .catch(() => null)
      .then(async (pos) => {
        // A failed locate has become null by now, so it ends here and the earlier coordinates and
        // city stay stored.
        if (!pos) return;
        // The coordinates are stored before the lookup, so they are kept even when the service
        // refuses it.
        store.set('longitude', pos.longitude);
        store.set('latitude', pos.latitude);
        const area = await api.post('/api/common/area/location', { longitude: pos.longitude, latitude: pos.latitude });
        if (area?.area_code !== undefined && area.area_code !== null) store.set('area_code', area.area_code);
        if (typeof area?.city === 'string') store.set('city', area.city);
      })
      .catch(ignoreStops),
  );

  pending.push(
    api
      .post('/api/common/setting')
      .then((settings) => {
        // A reply replaces the whole object, with no merging; a null, a list or plain text is
        // stored as an empty object.
        store.set('system', settings && typeof settings === 'object' && !Array.isArray(settings) ? (settings as Record<string, unknown>) : {});
      })
      .catch(ignoreStops),
  );

  return Promise.all(pending);
}
