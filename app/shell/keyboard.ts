// When the on-screen keyboard opens, the phone shrinks the viewport but not every browser
// (WeChat's on Android among them) brings the field being typed in back into sight.

const TEXT_FIELD = 'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=range]), textarea';

/** Brings the focused text field back into the part of the page the keyboard leaves. */
export function keepFocusedFieldInView(win: Window = window): void {
  const field = win.document.activeElement;
  if (!field || !field.matches(TEXT_FIELD)) return;
  const view = win.visualViewport;
  const top = view?.offsetTop ?? 0;
  const bottom = top + (view?.height ?? win.innerHeight);
  const box = field.getBoundingClientRect();
  if (box.top >= top && box.bottom <= bottom) return;
  // Only the field's own scroller moves: scrollIntoView would also shift the app's fixed frame,
  // which clips but can still be scrolled, and leave the tab bar astray once the keyboard shuts.
  for (let el = field.parentElement; el; el = el.parentElement) {
    if (/auto|scroll/.test(win.getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight) {
      el.scrollTop += box.top + box.height / 2 - (top + bottom) / 2;
      return;
    }
  }
}

export function watchKeyboard(win: Window = window): void {
  const follow = () => keepFocusedFieldInView(win);
  (win.visualViewport ?? win).addEventListener('resize', follow);
}
