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
