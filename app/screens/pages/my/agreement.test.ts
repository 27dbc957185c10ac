/*
 * Checks three screens that show agreement texts, using scripted service answers. The first asks
 * for one text per tab, naming the type in the request; the second gets both of its texts in a
 * single reply; the web page picks one text and a title from that same kind of reply by the type
 * in its route. Answers are registered before a screen opens, since opening it sends the first
 * request.
 */
import { describe, expect, it } from 'vitest';
import WebPage from '../../index/web';
import { ok, refuse, transportFailure } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import Agreement from './agreement';
import AgreementList from './agreement1';

const AGREEMENT = '/api/common/agreement';
const PRIVACY = '/api/terminal/agreement/privacy';

describe('Agreement', () => {
  it('opens on the seller agreement without a type', async () => {
    const h = harness();
    h.service.on(AGREEMENT, (req) => ok(`<p>${String(req.data.type)}</p>`));
    const screen = await h.open(Agreement, '/pages/my/agreement');
    expect(screen.active).toBe('seller');
    expect(screen.texts.seller).toBe('<p>seller</p>');
  });

  // Going back to seller and then to buyer adds no request, so the texts already received are kept
  // per tab.
  it('asks each tab once, however often it is shown', async () => {
    const h = harness();
    h.service.on(AGREEMENT, (req) => ok(`<p>${String(req.data.type)}</p>`));
    const screen = await h.open(Agreement, '/pages/my/agreement?type=seller');
    await screen.onTab('buyer');
    await screen.onTab('seller');
    await screen.onTab('buyer');
    expect(h.service.sent(AGREEMENT).map((r) => r.data.type)).toEqual(['seller', 'buyer']);
  });

  // Each request is parked under its type, letting the test answer buyer after logistics has come
  // into view. The text must land under buyer, so a reply is filed by the type it was requested
  // for and not by the active tab.
  it('fills the tab a reply was asked for, whichever tab is in view', async () => {
    const h = harness();
    const waiting: Record<string, (t: string) => void> = {};
    h.service.on(AGREEMENT, (req) => new Promise((resolve) => (waiting[String(req.data.type)] = (t) => resolve(ok(t)))));
    const screen = await h.open(Agreement, '/pages/my/agreement?type=buyer');
    void screen.onTab('logistics');
    await h.settle();
    waiting.buyer?.('<p>买</p>');
    await h.settle();
    expect(screen.texts).toEqual({ seller: '', buyer: '<p>买</p>', logistics: '' });
  });

  it('asks again on the next tap after a refusal', async () => {
    const h = harness();
    // The two answers are used in turn: the refusal meets the request made on opening, the text
    // meets the tap. A tab left empty by a refusal must stay open to another request.
    h.service.on(AGREEMENT, [refuse('稍后再试'), ok('<p>x</p>')]);
    const screen = await h.open(Agreement, '/pages/my/agreement?type=logistics');
    expect(screen.texts.logistics).toBe('');
    await screen.onTab('logistics');
    expect(screen.texts.logistics).toBe('<p>x</p>');
  });
});

describe('Agreement list', () => {
  it('fetches both texts in one call and only switches on a tap', async () => {
    const h = harness();
    h.service.on(PRIVACY, ok({ service_agreement: '<p>s</p>', privacy_agreement: '<p>p</p>' }));
    const screen = await h.open(AgreementList, '/pages/my/agreement1');
    screen.onTab('privacy');
    expect([screen.active, screen.service, screen.privacy]).toEqual(['privacy', '<p>s</p>', '<p>p</p>']);
    expect(h.service.sent(PRIVACY)).toHaveLength(1);
  });
});

describe('Web page', () => {
  // Type 7 is neither of the two known values and ends up on the privacy text, the same as 2.
  it.each([
    ['1', '服务协议', '<p>s</p>'],
    ['2', '隐私协议', '<p>p</p>'],
    ['7', '隐私协议', '<p>p</p>'],
  ])('type %s shows "%s"', async (type, title, html) => {
    const h = harness();
    h.service.on(PRIVACY, ok({ service_agreement: '<p>s</p>', privacy_agreement: '<p>p</p>' }));
    const screen = await h.open(WebPage, `/index/web?type=${type}`);
    expect([h.core.nav.top?.title, screen.html]).toEqual([title, html]);
    expect(h.service.last(PRIVACY)?.headers).toEqual({});
  });

  // Both failures are silent: the title falls back to the general "协议", the body stays empty, and
  // the null slot shows that no toast was raised.
  it.each([
    ['the request fails', transportFailure()],
    ['the reply is not JSON', { text: '<html>oops</html>' }],
  ])('stays blank under "协议" when %s, with no message', async (_case, reply) => {
    const h = harness();
    h.service.on(PRIVACY, reply);
    const screen = await h.open(WebPage, '/index/web?type=1');
    expect([h.core.nav.top?.title, screen.html, h.core.ui.view.slot]).toEqual(['协议', '', null]);
  });
});
