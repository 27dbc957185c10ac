// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LEAD_WAIT_MS, releaseAfterLead } from './first-screen';

// releaseAfterLead searches the whole document, so a lead picture left over from one test would be
// found by the next.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** Lets the first screen settle and the frame after it pass. */
async function drawn(): Promise<void> {
  // Far shorter than LEAD_WAIT_MS, so a release seen after this step was not caused by the cap.
  await vi.advanceTimersByTimeAsync(50);
}

describe('the other pictures of the first screen', () => {
  // The number is how many times release must have run once the screen is drawn.
  it.each([
    ['a screen without a lead picture', '<section class="screen"><img src="/a.png"></section>', 1],
    ['a lead picture still on its way', '<section class="screen"><img data-lead src="/lead.jpg"></section>', 0],
  ])('%s: released at once when drawn (%s)', async (_what, html, releasedAtOnce) => {
    vi.useFakeTimers();
    document.body.innerHTML = html;
    const lead = document.querySelector('img[data-lead]');
    // An own property hides the element's built-in getter; false makes the code wait for load or
    // error.
    if (lead) Object.defineProperty(lead, 'complete', { value: false });
    if (lead) Object.defineProperty(lead, 'decode', { value: () => Promise.resolve() });
    const release = vi.fn();
    releaseAfterLead(Promise.resolve(), release);
    await drawn();
    expect(release).toHaveBeenCalledTimes(releasedAtOnce);
  });

  it.each(['load', 'error'])('waits for the lead until its %s', async (event) => {
    vi.useFakeTimers();
    document.body.innerHTML = '<section class="screen"><img data-lead src="/lead.jpg"></section>';
    const lead = document.querySelector('img') as HTMLImageElement;
    Object.defineProperty(lead, 'complete', { value: false });
    Object.defineProperty(lead, 'decode', { value: () => Promise.resolve() });
    const release = vi.fn();
    // A first screen that fails must still lead to the check for a lead picture, so the promise
    // rejects here.
    releaseAfterLead(Promise.reject(new Error('the first screen failed')), release);
    await drawn();
    expect(release).not.toHaveBeenCalled();
    // A load goes through decode and another frame before the release; an error releases directly.
    lead.dispatchEvent(new Event(event));
    // Loaded, it is decoded and painted first.
    await drawn();
    expect(release).toHaveBeenCalledTimes(1);
    // The cap's timer is still running after the release; when it fires, it must not release a
    // second time.
    await vi.advanceTimersByTimeAsync(LEAD_WAIT_MS);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('releases after the cap when the lead never answers', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<section class="screen"><img data-lead src="/lead.jpg"></section>';
    Object.defineProperty(document.querySelector('img'), 'complete', { value: false });
    const release = vi.fn();
    releaseAfterLead(Promise.resolve(), release);
    await drawn();
    // The cap starts counting when the lead is looked up, within the 50 ms of drawn(), so 3000 ms
    // more is sure to pass it.
    await vi.advanceTimersByTimeAsync(LEAD_WAIT_MS);
    expect(release).toHaveBeenCalled();
  });
});
