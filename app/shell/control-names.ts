// Vant draws a few controls a screen reader cannot name or misreads: the stepper's bare
// plus and minus, its endless maximum, stars of a read-only rating that pretend to be
// radios, tab titles pointing at panels that were never drawn, picker columns that are lists
// of buttons. Screens cannot reach
// inside them, so the shell mends them wherever they appear.

const STEPPER_LABELS: Record<string, string> = { 'van-stepper__minus': '减少数量', 'van-stepper__plus': '增加数量' };
/** Icon-only buttons Vant draws itself, by what they do. */
const ICON_BUTTONS: [selector: string, label: string][] = [
  ['.van-popup__close-icon', '关闭'],
  ['.van-image-preview__close-icon', '关闭'],
  ['.van-share-sheet__cancel', '取消'],
];

function mendStepper(stepper: Element): void {
  for (const [cls, label] of Object.entries(STEPPER_LABELS)) {
    const button = stepper.querySelector(`.${cls}`);
    if (button && !button.hasAttribute('aria-label')) button.setAttribute('aria-label', label);
  }
  const input = stepper.querySelector('input');
  if (!input) return;
  if (input.getAttribute('aria-valuemax') === 'Infinity') input.removeAttribute('aria-valuemax');
  if (!input.hasAttribute('aria-label') && !input.hasAttribute('aria-labelledby') && !input.id) {
    input.setAttribute('aria-label', stepper.getAttribute('aria-label') ?? '数量');
  }
}

function mendRate(rate: Element): void {
  const items = rate.querySelectorAll('.van-rate__item');
  if (rate.classList.contains('van-rate--readonly')) {
    // A read-only rating is one picture of a score, not five choices.
    if (rate.getAttribute('role') !== 'img') {
      rate.setAttribute('role', 'img');
      rate.removeAttribute('aria-readonly');
      rate.removeAttribute('aria-disabled');
      if (!rate.hasAttribute('aria-label')) rate.setAttribute('aria-label', `${rate.querySelectorAll('.van-rate__icon--full').length}星`);
    }
    for (const item of items) {
      item.removeAttribute('role');
      item.removeAttribute('tabindex');
      item.removeAttribute('aria-setsize');
      item.removeAttribute('aria-posinset');
      item.removeAttribute('aria-checked');
    }
    return;
  }
  items.forEach((item, i) => {
    if (!item.hasAttribute('aria-label')) item.setAttribute('aria-label', `${i + 1}星`);
  });
}

const BUSY_LABEL = '处理中';

/** A button busy with its spinner has lost its text: it reads as busy until its text is back. */
function mendBusyButton(button: Element): void {
  const busy = button.classList.contains('van-button--loading');
  const mended = button.hasAttribute('data-busy-label');
  if (busy && !mended && !button.hasAttribute('aria-label') && !button.textContent?.trim()) {
    button.setAttribute('aria-label', BUSY_LABEL);
    button.setAttribute('aria-busy', 'true');
    button.setAttribute('data-busy-label', '');
  } else if (!busy && mended) {
    button.removeAttribute('aria-label');
    button.removeAttribute('aria-busy');
    button.removeAttribute('data-busy-label');
  }
}

function mendTabs(root: ParentNode, doc: Document): void {
  for (const tab of root.querySelectorAll('[role="tab"][aria-controls]')) {
    const target = tab.getAttribute('aria-controls') ?? '';
    if (!doc.getElementById(target)) tab.removeAttribute('aria-controls');
  }
}

/** Mends what is in the document now. */
export function mendControls(doc: Document): void {
  for (const [selector, label] of ICON_BUTTONS) {
    doc.querySelectorAll(selector).forEach((el) => {
      if (!el.hasAttribute('aria-label') && !el.textContent?.trim()) el.setAttribute('aria-label', label);
    });
  }
  doc.querySelectorAll('.van-stepper').forEach(mendStepper);
  doc.querySelectorAll('.van-rate').forEach(mendRate);
  doc.querySelectorAll('.van-button').forEach(mendBusyButton);
  mendTabs(doc, doc);
  // A column of the picker is a list whose items are buttons: a group of choices, not a list.
  doc.querySelectorAll('.van-picker-column__wrapper:not([role])').forEach((ul) => ul.setAttribute('role', 'group'));
}

/** Keeps mending as screens draw; returns the function that stops it. */
export function installControlNames(doc: Document = document): () => void {
  const win = doc.defaultView;
  if (!win) return () => {};
  let queued = false;
  const observer = new win.MutationObserver(() => {
    if (queued) return;
    queued = true;
    // One pass per frame is enough, however many nodes a list appends at once.
    win.requestAnimationFrame(() => {
      queued = false;
      mendControls(doc);
    });
  });
  observer.observe(doc.body, { subtree: true, childList: true });
  mendControls(doc);
  return () => observer.disconnect();
}
