/*
 * Checks that a form cannot be typed into while the record it loads is still on its way. Each
 * entry of FORMS gives a route, the service path to hold back, a field and a way to send the form.
 * The one test runs them all: it logs in, opens the route with the hold in place, checks that the
 * field is absent, releases the reply, types, and compares the request body with what was typed.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiLogin } from './login';
import { callService, closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('section.screen:visible');

/** Holds every reply of one service path until the test releases it. */
function holdBack(path: string): { install: (context: BrowserContext) => Promise<void>; arrived: Promise<void>; release: () => void } {
  // A Promise runs its executor at once, so both functions are set before the object below is
  // returned.
  let release!: () => void;
  let arrived!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  return {
    install: async (context) => {
      // The leading wildcard matches the path on whatever host serves it. Requests made before the
      // release wait on the same promise; later ones pass straight through, since it stays
      // resolved.
      await context.route('**' + path, async (route: Route) => {
        arrived();
        await released;
        await route.continue();
      });
    },
    arrived: seen,
    release,
  };
}

interface LateForm {
  title: string;
  telephone: string;
  /** Makes what the form loads, and gives the route that opens it. */
  prepare: (token: string) => Promise<string>;
  /**
   * Path of the request that loads the form's record.
   */
  held: string;
  /**
   * The data-test name around the field; the test types into the input inside it.
   */
  field: string;
  typed: string;
  /** Sends the form once the typed value is in; resolves with the request body sent. */
  send: (page: Page) => Promise<Record<string, unknown>>;
  /**
   * Where the typed value must appear in the request body.
   */
  key: string;
}

async function sent(page: Page, path: string, tap: () => Promise<void>): Promise<Record<string, unknown>> {
  // The wait starts before the tap, or a quick request could be missed. Matching the end of the
  // URL keeps ".../seller/apply" apart from ".../seller/apply/info".
  const request = page.waitForRequest((r) => r.url().endsWith(path));
  await tap();
  return (await request).postDataJSON() as Record<string, unknown>;
}

const FORMS: LateForm[] = [
  {
    title: 'shop opening',
    telephone: '13800000371',
    prepare: () => Promise.resolve('/pages/sale/start'),
    held: '/api/terminal/seller/apply/info',
    field: 'name',
    typed: '晚到测试百货',
    key: 'name',
    send: async (page) => {
      await top(page).locator('[data-test=agree]').click();
      return sent(page, '/api/terminal/seller/apply', () => top(page).locator('[data-test=submit]').click());
    },
  },
  {
    title: 'address editor',
    telephone: '13800000372',
    // The editor needs a saved address to load, so one is made first and its id goes into the
    // route. Its old name differs from the typed one, so an overwritten field would show in the
    // request.
    prepare: async (token) => {
      const saved = await callService<{ id: number }>(
        '/api/terminal/user/address/save',
        { id: null, real_name: '旧名字', telephone: '13900001111', province: '北京市', city: '北京市', county: '东城区', province_id: '110000', city_id: '110100', county_id: '110101', address: '东华门大街1号', tag: '家', is_default: 0 },
        token,
      );
      expect(saved.code).toBe(200);
      return `/pages/my/locaAdd?id=${saved.data.id}`;
    },
    held: '/api/terminal/user/address/info',
    field: 'real_name',
    typed: '新名字',
    key: 'real_name',
    send: (page) => sent(page, '/api/terminal/user/address/save', () => top(page).locator('[data-test=save]').click()),
  },
  {
    title: 'profile',
    telephone: '13800000378',
    prepare: () => Promise.resolve('/my/info'),
    held: '/api/terminal/user/info',
    field: 'nickname',
    typed: '晚到的昵称',
    key: 'nickname',
    send: (page) => sent(page, '/api/terminal/user/info/save', () => top(page).locator('[data-test=save]').click()),
  },
  {
    title: 'logistics onboarding',
    telephone: '13800000379',
    prepare: () => Promise.resolve('/my/join'),
    held: '/api/terminal/user/freight/info',
    field: 'company_name',
    typed: '晚到物流有限公司',
    key: 'company_name',
    // The agreement is ticked from the start here.
    send: (page) => sent(page, '/api/terminal/user/freight/settle', () => top(page).locator('[data-test=submit]').click()),
  },
];

describe('a form whose record arrives late', () => {
  it.each(FORMS)('$title keeps its fields closed until the record is here, then sends what was typed', async (f) => {
    const token = await apiLogin(f.telephone);
    const route = await f.prepare(token);
    const hold = holdBack(f.held);
    const page = await openPhone(route, { token, before: hold.install });
    // Without this wait the checks below could run before the form has even asked for its record.
    await hold.arrived;
    // Nothing can be typed into a form the record would then overwrite.
    await expect.poll(() => top(page).locator('.van-loading').count()).toBeGreaterThan(0);
    expect(await top(page).locator(`[data-test=${f.field}]`).count()).toBe(0);
    hold.release();
    // fill waits for the input to appear, so no separate wait is needed after the release.
    const input = top(page).locator(`[data-test=${f.field}] input`);
    await input.fill(f.typed);
    expect((await f.send(page))[f.key]).toBe(f.typed);
    await page.context().close();
  });
});
