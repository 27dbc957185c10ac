import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../testing';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

describe('shop state', () => {
  it('a seeded shop is open with its figures; a user without one is at 4; no login is 0', async () => {
    const open = await s.call('/api/terminal/seller/info', {}, s.tokenFor(3));
    expect(open.data.status).toBe(1);
    expect(open.data.info.name).not.toBe('');
    const onSale = s.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE seller_id = 3 AND status = 1').get() as { n: number };
    expect(open.data.statistics.goods).toBe(onSale.n);
    expect((await s.call('/api/terminal/seller/info', {}, s.tokenFor(35))).data.status).toBe(4);
    expect((await s.call('/api/terminal/seller/info', {})).data.status).toBe(0);
  });
});
