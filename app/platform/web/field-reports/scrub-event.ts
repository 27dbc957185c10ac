import type { Breadcrumb, ErrorEvent } from '@sentry/vue';
import { withoutQuery, type Scrubber } from './scrub';

/**
 * An error event as it may leave: its texts scrubbed, its page address without query values,
 * of the request only the user agent, and no user at all.
 */
export function scrubEvent(event: ErrorEvent, s: Scrubber): ErrorEvent {
  const out: ErrorEvent = { ...event };
  if (out.message !== undefined) out.message = s.text(out.message);
  if (out.exception?.values) {
    out.exception = { ...out.exception, values: out.exception.values.map((ex) => s.value(ex) as typeof ex) };
  }
  if (out.request) {
    const agent = out.request.headers?.['User-Agent'];
    out.request = { url: out.request.url === undefined ? undefined : withoutQuery(s.text(out.request.url)), headers: agent ? { 'User-Agent': agent } : undefined };
  }
  if (out.extra) out.extra = s.value(out.extra) as typeof out.extra;
  if (out.contexts) out.contexts = s.value(out.contexts) as typeof out.contexts;
  if (out.tags) out.tags = s.value(out.tags) as typeof out.tags;
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map((b) => scrubBreadcrumb(b, s));
  delete out.user;
  return out;
}

/** A breadcrumb without private fields, console arguments or query values. */
export function scrubBreadcrumb(b: Breadcrumb, s: Scrubber): Breadcrumb {
  const out: Breadcrumb = { ...b };
  if (out.message !== undefined) out.message = s.text(out.message);
  if (out.data) out.data = s.value(out.data) as typeof out.data;
  return out;
}
