/*
 * Checks that a poster is drawn in list order whatever order its pictures arrive in, and that
 * failures surface as PosterError. Downloads stay pending until a test settles them, and time
 * moves only when the virtual clock is advanced, so each test decides exactly what has happened
 * before it looks. The recording surface keeps its drawing calls, which are compared with the
 * layout.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock, flushPromises } from '../../platform/fake/clock';
import { RecordingSurface, pickedFile } from '../../platform/fake/platform';
import type { PickedFile } from '../../platform/types';
import { drawPoster, PosterError, type PosterDeps, type PosterLayout } from './poster';

/**
 * Pictures and texts alternate, so drawing all pictures before all texts would give a different
 * sequence of calls from the one expected.
 */
const LAYOUT: PosterLayout = {
  width: 600,
  height: 1000,
  backgroundColor: '#FFF',
  list: [
    { type: 'image', path: '/bg.png', x: 0, y: 0, width: 600, height: 800 },
    { type: 'text', text: '长按识别', x: 444, y: 958, size: 20, color: '#909090' },
    { type: 'image', path: '/code.png', x: 444, y: 830, width: 120, height: 120 },
    { type: 'text', text: '小周', x: 90, y: 850, size: 26, color: '#ff0000' },
  ],
};

/** Fakes whose downloads the test settles one by one, in any order. */
function deps(surfaceFails = false) {
  const clock = new VirtualClock();
  // Keyed by address: a layout naming the same picture twice would keep only the later download's
  // handlers.
  const pending = new Map<string, { resolve: (f: PickedFile) => void; reject: (e: Error) => void }>();
  const surfaces: RecordingSurface[] = [];
  const d: PosterDeps = {
    http: { download: (url) => new Promise((resolve, reject) => void pending.set(url, { resolve, reject })) },
    canvas: {
      create: (w, h) => {
        const s = new RecordingSurface(w, h);
        // Replaces the method on this surface only, so the download succeeds and the failure comes
        // from the drawing step.
        if (surfaceFails) s.drawImage = () => Promise.reject(new Error('decode'));
        surfaces.push(s);
        return s;
      },
    },
    timers: { delay: (ms) => new Promise((r) => clock.setTimeout(r, ms)) },
  };
  // The blob: prefix tells the local address from the requested one, proving which of them is
  // drawn. An address that was not requested is ignored, and flushing lets the drawing run on
  // before the caller continues.
  const settle = async (url: string, type = 'image/png'): Promise<void> => {
    pending.get(url)?.resolve({ ...pickedFile(url, type), localUrl: 'blob:' + url });
    await flushPromises();
  };
  return { d, clock, surfaces, pending, settle };
}

type Fakes = ReturnType<typeof deps>;

describe('poster drawing', () => {
  it('draws every element in list order, even when the first picture arrives last, then exports after 1000 ms', async () => {
    const { d, clock, surfaces, settle } = deps();
    let file: PickedFile | null = null;
    const done = drawPoster(d, LAYOUT, 'p.png').then((f) => (file = f));
    // The background is first in the list but arrives last, so drawing on arrival would put the
    // code picture beneath it.
    await settle('/code.png');
    await settle('/bg.png');
    // Drawing ended at virtual time 0, so the export falls due at 1000: still pending at 999, done
    // one millisecond later.
    await clock.advance(999);
    expect(file).toBeNull();
    await clock.advance(1);
    await done;
    expect(file).toMatchObject({ name: 'p.png', type: 'image/png' });
    // The first three arguments are enough to identify each call: position for texts and pictures,
    // and for the background its corner and width.
    expect(surfaces[0].calls.map((c) => [c.op, ...c.args.slice(0, 3)])).toEqual([
      ['rect', 0, 0, 600],
      ['image', 'blob:/bg.png', 0, 0],
      ['text', '长按识别', 444, 958],
      ['image', 'blob:/code.png', 444, 830],
      ['text', '小周', 90, 850],
    ]);
    // Texts hang from their top unless told otherwise.
    expect(surfaces[0].calls[2].args[3]).toMatchObject({ size: 20, color: '#909090', baseline: 'top' });
  });

  // The last column makes the surface refuse pictures; the first two cases fail earlier, while
  // fetching.
  it.each([
    ['a picture that cannot be fetched', (t: Fakes): void => t.pending.get('/bg.png')?.reject(new Error('offline')), false],
    ['a fetched file that is no picture', (t: Fakes): void => void t.settle('/bg.png', 'text/html'), false],
    ['a picture that cannot be drawn', (t: Fakes): void => void t.settle('/bg.png'), true],
  ] as const)('%s fails the poster instead of leaving it pending', async (_case, spoil, surfaceFails) => {
    const t = deps(surfaceFails);
    const done = drawPoster(t.d, LAYOUT, 'p.png');
    // The expectation is attached before anything is spoiled, so the rejection already has a
    // handler when it comes.
    const outcome = expect(done).rejects.toBeInstanceOf(PosterError);
    spoil(t);
    await t.settle('/code.png');
    // Does nothing where the download was already settled, since a promise keeps its first
    // outcome.
    await t.settle('/bg.png');
    await outcome;
  });

  it('leaves the surface transparent without a background colour, and refuses a picture with no address', async () => {
    const { d, clock, surfaces } = deps();
    const done = drawPoster(d, { width: 10, height: 10, list: [{ type: 'text', text: 'a', x: 0, y: 0, size: 5, color: '#000' }] }, 'a.png');
    // Even with no pictures the export delay is set only after a promise step. Without this flush
    // the clock would advance before the timer exists, and the poster would never finish.
    await flushPromises();
    await clock.advance(1000);
    await done;
    expect(surfaces[0].calls.map((c) => c.op)).toEqual(['text']);
    // Needs no clock: the empty address is refused before a download starts or a surface is
    // created.
    await expect(drawPoster(d, { width: 10, height: 10, list: [{ type: 'image', path: '', x: 0, y: 0, width: 1, height: 1 }] }, 'b.png')).rejects.toBeInstanceOf(PosterError);
  });
});
