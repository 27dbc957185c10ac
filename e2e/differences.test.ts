/*
 * Measures what the browser has really drawn: where text breaks, whether it is cut off, and how
 * far colours stand apart. The cases on fit and contrast run at two phone sizes through openAt,
 * and several use linesOf to rebuild the lines of a text from the position of its characters. The
 * last case is about navigation and runs once, at the size openPhone gives. One shop login is made
 * up front and shared by the cases that need it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio } from '../app/components/contrast/readable';
import { demoTelephone } from '../sandbox/seed/core';
import { apiLogin } from './login';
import { baseUrl, closeBrowser, openPhone } from './phone';

afterAll(closeBrowser);

// A shop no other browser test logs in; these cases only read what its screens draw.
let shop = '';
beforeAll(async () => {
  shop = await apiLogin(demoTelephone(17));
});

const SIZES = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
] as const;

async function openAt(size: (typeof SIZES)[number], route: string, token?: string): Promise<Page> {
  const page = await openPhone(route, { token });
  // The size is set after the page has opened, so the layout may still settle; callers wait for
  // their element before they measure.
  await page.setViewportSize(size);
  return page;
}

/** The text of each element, line by line as drawn. */
function linesOf(page: Page, selector: string): Promise<string[][]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      // Maps the top edge of a row to the characters found on it. If '上传图片或视频' is drawn with four
      // characters at 100 and three at 118, the result is ['上传图片', '或视频'].
      const rows = new Map<number, string>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          // White space is skipped, so the lines come back without spaces and the expected texts
          // are written without them.
          if (!text[i]?.trim()) continue;
          const range = document.createRange();
          // A range around a single character gives that character's own box; the element's box
          // would not tell where the text wraps.
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // Rounding puts characters whose tops differ by a fraction of a pixel on the same row.
          const top = Math.round(range.getBoundingClientRect().top);
          rows.set(top, (rows.get(top) ?? '') + text[i]);
        }
      }
      // Rows are sorted from top to bottom, since the order in which they were first met need not
      // be the order on the screen.
      return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, line]) => line);
    }),
  );
}

describe.each(SIZES)('text that must fit at $width x $height', (size) => {
  it('the Publish tab shows its entry and tab captions whole, never a lone last character', async () => {
    const page = await openAt(size, '/pages/release/index');
    await page.getByText('企业尾货及时去库存').waitFor();
    const captions = page.locator('.entry-text small');
    // Content larger than its box in either direction means that part of the caption is cut off.
    // The texts are returned, so a failure names the captions concerned.
    const cut = await captions.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight).map((el) => el.textContent));
    expect(cut).toEqual([]);
    const lines = await linesOf(page, '.entry-text small');
    expect(lines.map((l) => l.join(''))).toEqual(['轻松获取优质好货', '企业尾货及时去库存', '好货亏本秒杀', '轻松买卖好货']);
    for (const l of lines) expect(l.every((line) => line.length > 1)).toBe(true);
    await page.context().close();
  });

  it('the upload tile breaks "上传图片或视频" between its words only', async () => {
    const page = await openAt(size, '/sale/goodAdd', shop);
    await page.locator('[data-test=upload-add]').waitFor();
    const [tile] = await linesOf(page, '[data-test=upload-add]');
    // Either one line or a break before '或' is accepted; any other split fails, even with all the
    // characters present.
    expect([['上传图片或视频'], ['上传图片', '或视频']]).toContainEqual(tile);
    await page.context().close();
  });

  it("the shop notice's picture hint keeps the size on the line of its words", async () => {
    const page = await openAt(size, '/sale/setCom/notice', shop);
    await page.locator('[data-test=notice-add]').click();
    await page.locator('.hint').first().waitFor();
    // The default keeps a missing hint an ordinary failed comparison instead of an error on
    // undefined.
    const [hint = []] = await linesOf(page, '.hint');
    expect(hint.join('')).toBe('支持jpg和png格式，建议尺寸比例为300*200px');
    // The wording is already checked above. This asks that one drawn line holds the whole phrase
    // about the size, so the numbers are not parted from it.
    expect(hint.some((line) => line.endsWith('建议尺寸比例为300*200px'))).toBe(true);
    await page.context().close();
  });

  it("campaign covers keep their label inside the row's thumbnail", async () => {
    const page = await openAt(size, '/pages/sale/activity', shop);
    const covers = page.locator('[data-test=activity-row] img.cover');
    // A natural width above zero means the picture has loaded. Pictures still loading are left out
    // of the measurements that follow.
    await expect.poll(() => covers.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(1);
    const shown = await covers.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth > 0).map((i) => ({ src: i.currentSrc, box: i.clientWidth / i.clientHeight, w: i.naturalWidth, h: i.naturalHeight })),
    );
    const labels = [];
    for (const cover of shown) {
      // The photo is its drawing at a larger size: the label is measured on the drawing.
      const drawing = new URL(cover.src, baseUrl());
      drawing.pathname = drawing.pathname.replace(/\.jpg$/, '.svg');
      drawing.searchParams.delete('w');
      drawing.searchParams.delete('format');
      const svg = await (await fetch(drawing)).text();
      const label = /<text[^>]*font-size="(\d+)"[^>]*>([^<]*)<\/text>/.exec(svg);
      // If the drawing states no size, w and h stay undefined and the loaded picture's own size is
      // used below.
      const [w, h] = (/<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg) ?? []).slice(1).map(Number);
      // object-fit: cover keeps the middle of the picture at the thumbnail's shape.
      const visible = Math.min(w ?? cover.w, (h ?? cover.h) * cover.box);
      if (label) labels.push({ label: label[2], fits: Number(label[1]) * [...(label[2] ?? '')].length <= visible });
    }
    // Covers without a readable label are not added to the list, so the lengths are compared
    // first; otherwise an empty list would pass the next check.
    expect(labels.length).toBe(shown.length);
    expect(labels.filter((l) => !l.fits)).toEqual([]);
    await page.context().close();
  });

  it("subject authentication's chosen shop kind stands apart from the other", async () => {
    const page = await openAt(size, '/sale/setCom/authon', shop);
    await page.locator('[role=radio]').first().waitFor();
    const looks = await page.locator('[role=radio]').evaluateAll((radios) =>
      radios.map((r) => ({
        chosen: r.getAttribute('aria-checked') === 'true',
        fill: getComputedStyle(r.querySelector('.van-icon') as Element).backgroundColor,
        label: getComputedStyle(r.querySelector('.van-radio__label') as Element).color,
      })),
    );
    const chosen = looks.find((l) => l.chosen);
    const other = looks.find((l) => !l.chosen);
    // Both a chosen and an unchosen option must be there, or the contrast checks would have
    // nothing to compare.
    expect(chosen && other).toBeTruthy();
    // The chosen mark is seen against the white card; both labels stay readable.
    expect(contrastRatio(chosen?.fill ?? '', 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(chosen?.fill ?? '', other?.fill ?? '')).toBeGreaterThanOrEqual(3);
    for (const l of looks) expect(contrastRatio(l.label, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
    await page.context().close();
  });
});

describe('request cards on the Publish tab', () => {
  it('open from the head, not from the description', async () => {
    const page = await openPhone('/pages/release/index');
    await page.locator('[data-test=content-buy]').click();
    const card = page.locator('[data-test=request-card]').first();
    // The description is tapped first and should do nothing. If it opened a screen too, the single
    // step back below would not end on the Publish tab.
    await card.locator('[data-test=request-card-describe]').click();
    await card.locator('[data-test=request-card-head]').click();
    await expect.poll(() => page.url()).toContain('/pages/release/detail?id=');
    // One screen was pushed, so one step back is the Publish tab again.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/release/index');
    await page.context().close();
  });
});
