import { describe, expect, it } from 'vitest';
import { Screen } from '../core/screen';
import { fuzzScreen } from './fuzz';
import { routeTo } from '../core/route';

/** A screen whose handler waits, while a timer of its own closes it first. */
class LeavesWhileWaiting extends Screen {
  waited = false;

  async onGo(): Promise<void> {
    this.ctx.timers.after(500, () => void this.ctx.nav.relaunch(routeTo('/pages/index/index')));
    await this.ctx.timers.delay(2000);
    this.waited = true;
  }
}

describe('the malformed-reply run', () => {
  it('ends when a step is still waiting on a screen that closed under it', async () => {
    const seen: LeavesWhileWaiting[] = [];
    const go = (s: LeavesWhileWaiting) => {
      seen.push(s);
      return s.onGo();
    };
    await fuzzScreen(LeavesWhileWaiting, { route: '/pages/my/agree', steps: [go, go], runs: 3 });
    expect(seen.length).toBe(6);
    // The closed screen's delay never ended, so the handler never went on.
    expect(seen.some((s) => s.waited)).toBe(false);
  });
});
