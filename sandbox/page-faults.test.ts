/*
 * Checks that the fault collector lands ahead of the page's own script, first on a plain string,
 * then over HTTP. The second test writes the page to a temporary folder, registers the routes on a
 * bare Fastify app and injects requests, so no port is opened.
 */
import Fastify from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registerFaultCollectingPage, withFaultCollector } from './page-faults';

const PAGE = '<!doctype html><html lang="zh-CN"><head data-x="1"><meta charset="UTF-8" /><script type="module" src="/assets/index.js"></script></head><body></body></html>';

describe('the test page with its fault collector', () => {
  it('puts the collector before every script of the page, so a fault while the app loads is caught', () => {
    const html = withFaultCollector(PAGE);
    const collector = html.indexOf('__pageFaults');
    // A missing collector gives -1, which would pass the less-than check below, so presence is
    // proved first.
    expect(collector).toBeGreaterThan(0);
    expect(collector).toBeLessThan(html.indexOf('/assets/index.js'));
    expect(html.match(/<script/g)).toHaveLength(2);
  });

  it('serves that page at / and /index.html, checked on every visit', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velkano-faults-'));
    // Has to be written before registration, which reads index.html once and keeps serving that
    // text.
    writeFileSync(join(dir, 'index.html'), PAGE);
    const app = Fastify();
    registerFaultCollectingPage(app, dir);
    try {
      for (const url of ['/', '/index.html?__WB_REVISION__=abc']) {
        const res = await app.inject({ url });
        expect(res.headers['cache-control']).toBe('no-cache');
        expect(res.body.indexOf('__pageFaults')).toBeLessThan(res.body.indexOf('/assets/index.js'));
      }
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
