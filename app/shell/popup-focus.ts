// Keyboard and screen-reader handling of every pop-up (panels, sheets, dialogs, the picture
// preview), wherever a screen opens one: the pop-up takes focus when it shows, Tab stays
// inside it, Escape closes it as a tap outside would, and focus goes back where it was.
// Vant draws each of them as a `.van-popup` (role "dialog") shown and hidden by its style,
// with its overlay just before it; so one watcher over the document serves all of them.

const POPUP = '.van-popup';
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const CLOSE_LABEL = '关闭';

interface Opened {
  popup: HTMLElement;
  /** What had focus before the pop-up showed. */
  returnTo: HTMLElement | null;
}

/** Shown unless it, or something around it, is hidden by its style or detached. */
function isShown(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.hidden || node.style.display === 'none') return false;
  }
  return true;
}

function focusables(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown);
}

function overlayOf(popup: HTMLElement): HTMLElement | null {
  const before = popup.previousElementSibling;
  return before instanceof HTMLElement && before.classList.contains('van-overlay') ? before : null;
}

/**
 * Closes a pop-up the way its own controls would: the control a screen marked `data-escape`
 * (the cancel of its own dialog), a dialog's cancel, else its close icon or a tap outside.
 */
function close(popup: HTMLElement): void {
  const marked = popup.querySelector<HTMLElement>('[data-escape]');
  if (marked) {
    marked.click();
    return;
  }
  if (popup.classList.contains('van-dialog')) {
    // A dialog with only a confirm button asks for an answer; Escape does not give one.
    popup.querySelector<HTMLElement>('.van-dialog__cancel')?.click();
    return;
  }
  const closeIcon = popup.querySelector<HTMLElement>('.van-popup__close-icon, .van-image-preview__close-icon');
  if (closeIcon) closeIcon.click();
  else overlayOf(popup)?.click();
}

/** Closes the pop-up shown on top, as Escape would; false when none is shown. */
export function closeShownPopup(doc: Document = document): boolean {
  const shown = [...doc.querySelectorAll<HTMLElement>(POPUP)].filter(isShown);
  const top = shown[shown.length - 1];
  if (!top) return false;
  close(top);
  return true;
}

// Where a pop-up without a name of its own finds one: its heading, else the message it asks about.
const HEADINGS = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, .van-share-sheet__title, h1, h2, h3, [class*="title"]';
const MESSAGES = '.van-dialog__message, .van-action-sheet__description, .van-share-sheet__description';
const NAME_LENGTH = 40;

function nameOf(popup: HTMLElement): string {
  for (const selector of [HEADINGS, MESSAGES]) {
    const text = popup.querySelector(selector)?.textContent?.trim();
    if (text) return text.slice(0, NAME_LENGTH);
  }
  return '弹出窗口';
}

function restore(target: HTMLElement | null, doc: Document): void {
  const active = doc.activeElement;
  // Someone already moved focus on purpose (into another field, another pop-up): leave it.
  if (active && active !== doc.body && !(active instanceof HTMLElement && !isShown(active))) return;
  if (target && isShown(target)) target.focus({ preventScroll: true });
}

/** Starts watching the document's pop-ups; returns the function that stops it. */
export function installPopupFocus(doc: Document = document): () => void {
  const opened: Opened[] = [];
  const win = doc.defaultView;
  if (!win) return () => {};

  const sync = () => {
    // Closed ones leave the stack and hand focus back, the newest first.
    for (let i = opened.length - 1; i >= 0; i--) {
      const entry = opened[i] as Opened;
      if (isShown(entry.popup)) continue;
      opened.splice(i, 1);
      restore(entry.returnTo, doc);
    }
    const known = new Set(opened.map((o) => o.popup));
    for (const popup of doc.querySelectorAll<HTMLElement>(POPUP)) {
      if (known.has(popup) || !isShown(popup)) continue;
      const active = doc.activeElement;
      opened.push({ popup, returnTo: active instanceof HTMLElement && active !== doc.body ? active : null });
      const overlay = overlayOf(popup);
      if (overlay?.getAttribute('role') === 'button' && !overlay.hasAttribute('aria-label')) overlay.setAttribute('aria-label', CLOSE_LABEL);
      popup.setAttribute('aria-modal', 'true');
      // Vant's dialog puts its title text where an element id belongs; a name that points nowhere is none.
      const labelledBy = popup.getAttribute('aria-labelledby');
      if (labelledBy !== null && !doc.getElementById(labelledBy)) popup.removeAttribute('aria-labelledby');
      if (!popup.hasAttribute('aria-label') && !popup.hasAttribute('aria-labelledby')) popup.setAttribute('aria-label', nameOf(popup));
      if (!popup.contains(doc.activeElement)) popup.focus({ preventScroll: true });
    }
  };

  const onKeydown = (event: KeyboardEvent) => {
    const top = opened[opened.length - 1];
    if (!top) return;
    if (event.key === 'Escape') {
      // Handled here alone, so a dialog's own Escape does not answer it a second time.
      event.stopPropagation();
      event.preventDefault();
      close(top.popup);
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables(top.popup);
    const first = items[0];
    const last = items[items.length - 1];
    const active = doc.activeElement;
    if (!first || !last) {
      event.preventDefault();
      top.popup.focus({ preventScroll: true });
    } else if (event.shiftKey && (active === first || active === top.popup || !top.popup.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !top.popup.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  const observer = new win.MutationObserver(sync);
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'hidden'] });
  doc.addEventListener('keydown', onKeydown, true);
  sync();
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKeydown, true);
  };
}
