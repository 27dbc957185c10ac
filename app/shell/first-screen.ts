/**
 * Runs `fn` once the page has loaded what its first screen asked for and the phone is idle:
 * work that must not share the line or the main thread with the first screen waits here.
 */
export function afterFirstScreen(fn: () => void, win: Window = window): void {
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => fn(), { timeout: 3000 });
    else win.setTimeout(fn, 300);
  };
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}

/** However the lead fares, the other pictures wait no longer than this after the first screen. */
export const LEAD_WAIT_MS = 3000;

/** Runs `fn` after the next frame has been painted. */
const afterPaint = (win: Window, fn: () => void) => win.requestAnimationFrame(() => win.setTimeout(fn, 0));

/**
 * Once the first screen is drawn, lets its other pictures load when its lead picture has
 * painted (or failed), or at once when it has none. Loaded is not yet painted: the picture is
 * decoded and a frame drawn first, so nothing else is on the line until it is on the screen.
 */
export function releaseAfterLead(firstScreen: Promise<unknown>, release: () => void, win: Window = window): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    release();
  };
  const check = () => {
    const lead = win.document.querySelector<HTMLImageElement>('section.screen img[data-lead]');
    if (!lead) return once();
    const painted = () => void lead.decode().catch(() => undefined).then(() => afterPaint(win, once));
    if (lead.complete) painted();
    else {
      lead.addEventListener('load', painted, { once: true });
      lead.addEventListener('error', once, { once: true });
    }
    win.setTimeout(once, LEAD_WAIT_MS);
  };
  void firstScreen.catch(() => undefined).then(() => afterPaint(win, check));
}
