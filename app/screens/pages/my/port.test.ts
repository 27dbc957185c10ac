/*
 * Opens the received-quotes screen against a scripted service and checks what it sends and what it
 * keeps on screen. `open` scripts the request and its quotes, then opens the screen for id 7. A
 * case then replaces a script or calls a handler, so its request counts include the one made on
 * opening.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, transportFailure, type ScriptedReply } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import ReceivedQuotes from './port';

const INFO = '/api/terminal/user/publish/purchase/info';
const QUOTES = '/api/terminal/user/publish/purchase/quote/list';

/**
 * Both replies are scripted before the screen opens, because `onLoad` posts for them straight
 * away.
 */
async function open(info = ok({ id: 7, name: '求购T恤', status: 1 }), quotes = ok({ list: [], is_load_done: true })) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on(INFO, info);
  h.service.on(QUOTES, quotes);
  const s = await h.open(ReceivedQuotes, '/pages/my/port?id=7');
  return { h, s };
}

describe('received quotes', () => {
  it('asks the request and all its quotes together; each quote dials its own shop', async () => {
    // The bare string stands for a malformed entry: `getQuotes` keeps records only, so ids 1 and 2
    // remain.
    const { h, s } = await open(undefined, ok({
      list: [{ id: 1, price: '¥12.50', seller: { contacts_tel: '13900000001' } }, { id: 2, seller: { contacts_tel: '13900000002' } }, 'junk'],
      is_load_done: true,
    }));
    expect(h.service.sent(QUOTES).map((r) => r.data)).toEqual([{ page: 1, page_size: 9999, purchase_id: 7 }]);
    expect(s.list.map((q) => q.id)).toEqual([1, 2]);
    // Dialled in reverse order, so a handler that ignored its argument could not pass.
    s.onDial(s.list[1]);
    s.onDial(s.list[0]);
    expect(h.record.dialled).toEqual(['13900000002', '13900000001']);
  });

  it('closing asks the request again, not the quotes', async () => {
    const { h, s } = await open();
    h.service.on(INFO, ok({ id: 7, status: 2 }));
    await s.onClose();
    expect(h.service.sent('/api/terminal/user/publish/purchase/close').map((r) => r.data)).toEqual([{ id: 7 }]);
    // Two request calls are the opening one and the one after closing; the quotes were asked on
    // opening alone.
    expect([h.service.sent(INFO).length, h.service.sent(QUOTES).length, s.data.status]).toEqual([2, 1, 2]);
    // The status is 2 by now, so this second close must leave the count at one.
    await s.onClose();
    expect(h.service.sent('/api/terminal/user/publish/purchase/close')).toHaveLength(1);
  });

  it('a request that did not arrive shows the reload piece, which asks both again', async () => {
    const { h, s } = await open(refuse('求购信息不存在'));
    expect(s.main.state).toBe('failed');
    h.service.on(INFO, ok({ id: 7, status: 1 }));
    await s.onReload();
    expect([s.main.state, h.service.sent(QUOTES).length]).toEqual(['ready', 2]);
  });

  it.each([
    ['answers', ok({ id: 7, name: '求购T恤', status: 2 }), 2],
    ['is refused', refuse('服务繁忙'), 1],
    ['is lost', transportFailure(), 1],
    ['comes without the request', ok(null), 1],
  ])('while the request reloads after "关闭", and when that reload %s, the request and its quotes stay on screen', async (_case, reload, status) => {
    const { h, s } = await open(undefined, ok({ list: [{ id: 1, price: '¥12.50' }], is_load_done: true }));
    // `answer` gets its resolver only when the reload reaches the service, hence the settle before
    // it is called.
    let answer: (r: ScriptedReply) => void = () => {};
    h.service.on(INFO, () => new Promise<ScriptedReply>((r) => (answer = r)));
    const closing = s.onClose();
    await h.settle();
    expect([s.main.state, s.data.name, s.list.length]).toEqual(['ready', '求购T恤', 1]);
    answer(reload);
    // A failed reload may reject the close; the case is about what stays on screen.
    await closing.catch(() => {});
    await h.settle();
    expect([s.main.state, s.data.status, s.list.length]).toEqual(['ready', status, 1]);
  });
});
