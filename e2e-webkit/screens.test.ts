/*
 * Opens every path in SCREEN_ROWS in WebKit and checks what it draws. Before the tests, beforeAll
 * logs in the viewers and builds the query each screen needs from seeded rows, leaving both in
 * tokens and queries. Each test then borrows a browser from the pool, visits its path as the right
 * viewer, waits for it to settle and runs LOOK in the page. The resulting Look and the page's
 * faults decide the outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREEN_ROWS } from '../app/core/screen-rows';
import { screenQueries, viewerOf, VIEWER_TELEPHONES, type SignedViewer } from '../scripts/screen-visits';
import { apiLogin } from '../e2e/login';
import { callService } from '../e2e/phone';
import { PhonePool } from './pool';

// Words a screen shows only when a value went missing or wrong on the way to it.
const BROKEN_TEXT = /\bNaN\b|Invalid Date|\bundefined\b|\bnull\b|\[object Object\]/;

/**
 * At most three browsers run, however many tests are started side by side; the rest wait in the
 * pool's queue.
 */
const pool = new PhonePool(3);
afterAll(() => pool.close());

const tokens = {} as Record<SignedViewer, string>;
let queries: Record<string, string> = {};

/**
 * Handed to screenQueries to look up ids. It takes the first row that pick accepts among the first
 * 20, unless body overrides the paging, and throws with the path and the reply's error when there
 * is none, so a gap in the seed stops the run early.
 */
async function firstId(path: string, token: string | null, body: object = {}, pick: (row: { id: number; status?: number }) => boolean = () => true): Promise<number> {
  const reply = await callService<{ list: { id: number; status?: number }[] }>(path, { page: 1, page_size: 20, ...body }, token ?? 'null');
  const row = reply.data?.list?.find(pick);
  if (!row) throw new Error(`no seeded row from ${path}: ${reply.error}`);
  return row.id;
}

beforeAll(async () => {
  // The logins must be complete before the next line, which passes the tokens on to look up rows.
  for (const [viewer, telephone] of Object.entries(VIEWER_TELEPHONES)) tokens[viewer as SignedViewer] = await apiLogin(telephone);
  queries = await screenQueries(firstId, tokens);
}, 120_000);

/**
 * The shape LOOK returns. Text, fields and bars are taken from the whole document, so pop-ups
 * count too; drawn and scrollbars cover only the topmost visible screen.
 */
interface Look {
  text: string;
  /**
   * Images, drawings and inline backgrounds plus the length of the trimmed text: two images and
   * ten characters give 12. It is 0 when no screen is visible.
   */
  drawn: number;
  /** Text fields below 16 px, which make iOS zoom in on focus. */
  smallFields: string[];
  /** Sideways strips drawing a scrollbar under themselves. */
  scrollbars: string[];
  /** Bars along the bottom edge with no room for the iPhone's home indicator. */
  unpaddedBars: string[];
}

// What the top screen shows, read in the page. A bar at the bottom counts as padded when a
// style rule naming the bottom safe area applies to it, to an ancestor or to one of its rows.
const LOOK = `
  var safeRules = [];
  function walk(list) {
    Array.prototype.forEach.call(list, function (r) {
      if (r.cssRules) walk(r.cssRules);
      if (r.selectorText && r.cssText.indexOf('safe-area-inset-bottom') >= 0) safeRules.push(r.selectorText);
    });
  }
  Array.prototype.forEach.call(document.styleSheets, function (s) { try { walk(s.cssRules); } catch (e) {} });
  function padded(el) {
    for (var a = el; a; a = a.parentElement) {
      if (safeRules.some(function (sel) { try { return a.matches(sel) || (a === el && !!el.querySelector(sel)); } catch (e) { return false; } })) return true;
    }
    return false;
  }
  var screens = Array.prototype.filter.call(document.querySelectorAll('section.screen'), function (s) { return s.getClientRects().length > 0; });
  var top = screens[screens.length - 1];
  var fields = Array.prototype.filter.call(document.querySelectorAll('input, textarea, select'), function (el) {
    return el.getClientRects().length > 0 && !/^(checkbox|radio|file|hidden|range|button|submit)$/.test(el.type);
  });
  return {
    text: document.body.innerText,
    drawn: top ? top.querySelectorAll('img, svg, canvas, [style*="background"]').length + top.innerText.trim().length : 0,
    smallFields: fields.filter(function (el) { return parseFloat(getComputedStyle(el).fontSize) < 16; }).map(function (el) {
      return el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ').join('.') : '') + ' ' + getComputedStyle(el).fontSize + (el.placeholder ? ' "' + el.placeholder + '"' : '');
    }),
    scrollbars: Array.prototype.filter.call(top ? top.querySelectorAll('*') : [], function (el) {
      var style = getComputedStyle(el);
      var sideways = /auto|scroll/.test(style.overflowX) && style.display.indexOf('flex') >= 0 && style.flexDirection === 'row' && style.flexWrap === 'nowrap';
      return sideways && el.scrollWidth > el.clientWidth && style.scrollbarWidth !== 'none' && getComputedStyle(el, '::-webkit-scrollbar').display !== 'none';
    }).map(function (el) { return el.tagName.toLowerCase() + '.' + String(el.className).split(' ').join('.'); }),
    unpaddedBars: Array.prototype.filter.call(document.querySelectorAll('*'), function (el) {
      var box = el.getBoundingClientRect();
      var bar = /fixed|absolute|sticky/.test(getComputedStyle(el).position) && box.width >= innerWidth * 0.8 && box.height > 0 && box.height <= 200;
      return bar && Math.abs(box.bottom - innerHeight) < 1 && el.children.length > 0 && !padded(el);
    }).map(function (el) { return el.tagName.toLowerCase() + '.' + String(el.className).split(' ').join('.'); }),
  };
`;

describe('every screen in WebKit at phone size, opened as the user whose data fills it', () => {
  it.concurrent.each(SCREEN_ROWS.map((row) => row.path))('%s: no script error, nothing broken or blank, no small text field, no strip scrollbar, bottom bars clear of the home indicator', async (path) => {
    const viewer = viewerOf(path);
    // A guest gets undefined, which makes visit leave the storage without a token. Tokens and
    // queries are read inside the test because the list of tests is built before beforeAll fills
    // them.
    const token = viewer === 'guest' ? undefined : tokens[viewer];
    const query = queries[path];
    await pool.use(async (phone) => {
      await phone.visit(query ? `${path}?${query}` : path, token);
      await phone.waitSettled(path);
      const look = await phone.evaluate<Look>(LOOK);
      const faults = await phone.faults();
      // Compared as one object so that a failure shows all the findings for the screen at once.
      // Broken holds the first bad word found, such as "NaN", or null.
      expect({ faults, broken: BROKEN_TEXT.exec(look.text)?.[0] ?? null, smallFields: look.smallFields, scrollbars: look.scrollbars, unpaddedBars: look.unpaddedBars }).toEqual({
        faults: [],
        broken: null,
        smallFields: [],
        scrollbars: [],
        unpaddedBars: [],
      });
      // Checked apart from the rest, since a blank screen would pass the comparison above with
      // nothing to find.
      expect(look.drawn, 'the screen is blank').toBeGreaterThan(0);
    });
  });
});
