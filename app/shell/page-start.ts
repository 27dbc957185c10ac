import { buildSettings } from '../config';
import { readEnvelope, requestHeaders, serviceRequest } from '../core/api';
import type { PictureAttrs } from '../core/picture';
import { parseRoute } from '../core/route';
import { LocalStore } from '../core/store';
import type { HttpReply, HttpRequest } from '../platform/types';
import { webSystem } from '../platform/web/device';
import { routeInHash } from '../platform/web/history';
import { webHttp } from '../platform/web/http';
import { webKeyValue } from '../platform/web/kv';
import { firstCall } from './first-reads';

/** The first screen's main read, sent by the page before the app has loaded. */
export interface PageRead {
  request: HttpRequest;
  sentAt: number;
  reply: Promise<HttpReply>;
}

const SLOT = Symbol.for('velkano.page-read');
type Slot = { [SLOT]?: PageRead };

/** Asks the browser for the screen's largest picture now, at the address the view will draw it from. */
function preloadPicture(doc: Document, attrs: PictureAttrs): void {
  if (!attrs.src && !attrs.srcset) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  if (attrs.srcset) link.setAttribute('imagesrcset', attrs.srcset);
  if (attrs.sizes) link.setAttribute('imagesizes', attrs.sizes);
  if (attrs.src) link.href = attrs.src;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}

/**
 * Run by the page's inline start-up script, built from these same modules, so the request is
 * exactly the one the app would send: the app takes its reply only if it still is.
 */
export function startPageRead(home: string, win: Window = window): void {
  try {
    const call = firstCall(parseRoute(routeInHash(win.location.hash) || home));
    if (!call) return;
    const request = serviceRequest(buildSettings.serviceHost, call.path, requestHeaders(new LocalStore(webKeyValue), webSystem), call.data);
    const reply = webHttp.post(request);
    (win as unknown as Slot)[SLOT] = { request, sentAt: Date.now(), reply };
    const lead = call.leadPicture;
    if (!lead) return;
    reply.then(
      ({ bodyText }) => {
        const verdict = readEnvelope(bodyText);
        if (verdict.kind === 'success') preloadPicture(win.document, lead(verdict.data));
      },
      () => undefined,
    );
  } catch {
    // Nothing sent: the app sends its own.
  }
}

/** The page's read, once: later callers get null. */
export function takePageRead(win: Window = window): PageRead | null {
  const slot = win as unknown as Slot;
  const read = slot[SLOT] ?? null;
  delete slot[SLOT];
  return read;
}
