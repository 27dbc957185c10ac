import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the page's own faults look like to a browser test that cannot read the console: script
 * errors, unhandled rejections, console errors and failed loads, in the order they happened,
 * plus the service calls still in flight, so a test knows when a screen has had its answers.
 */
export interface PageFaults {
  faults: string[];
  pending: number;
  /** performance.now() of the last call started or ended. */
  lastCall: number;
}

/**
 * Runs before any of the app's own scripts, so a fault while the app loads is caught too. Plain
 * script in old syntax: it must run in every supported engine without the build's help.
 */
const COLLECTOR = `(function () {
  var state = { faults: [], pending: 0, lastCall: 0 };
  window.__pageFaults = state;
  function text(value) {
    if (value instanceof Error) return value.message + (value.stack ? '\\n' + value.stack.split('\\n').slice(0, 3).join('\\n') : '');
    if (typeof value === 'string') return value;
    try { return JSON.stringify(value); } catch (e) { return String(value); }
  }
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (target && target !== window && target.tagName) {
      // A picture emptied while it unmounts asked for nothing; only a real address failed.
      var url = target.currentSrc || target.src || target.href || '';
      if (url && url !== location.href) state.faults.push('failed to load ' + target.tagName.toLowerCase() + ' ' + url);
    } else {
      state.faults.push('script error: ' + event.message + ' at ' + event.filename + ':' + event.lineno);
    }
  }, true);
  window.addEventListener('unhandledrejection', function (event) {
    state.faults.push('unhandled rejection: ' + text(event.reason));
  });
  var consoleError = console.error;
  console.error = function () {
    state.faults.push('console error: ' + Array.prototype.map.call(arguments, text).join(' '));
    return consoleError.apply(console, arguments);
  };
  var nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    var url = typeof input === 'string' ? input : input && (input.url || input.href);
    state.pending++;
    state.lastCall = performance.now();
    function done() { state.pending--; state.lastCall = performance.now(); }
    return nativeFetch.call(window, input, init).then(function (res) {
      done();
      if (!res.ok) state.faults.push('request failed: ' + res.status + ' ' + url);
      return res;
    }, function (err) {
      done();
      // An abort is the app changing its mind, not a failure.
      if (!(err && err.name === 'AbortError')) state.faults.push('request failed: ' + url + ' ' + text(err));
      throw err;
    });
  };
})();`;

/** The collector as the first script of the page's head. */
export function withFaultCollector(html: string): string {
  const script = `<script>${COLLECTOR}</script>`;
  return html.replace(/<head[^>]*>/i, (head) => head + script);
}

/**
 * Serves the page with the collector in it. Only the browser tests switch this on: the page
 * then differs from what the build made, which a deployment never wants.
 */
export function registerFaultCollectingPage(app: FastifyInstance, appDir: string): void {
  const page = withFaultCollector(readFileSync(join(appDir, 'index.html'), 'utf8'));
  for (const url of ['/', '/index.html']) {
    app.get(url, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page));
  }
}
