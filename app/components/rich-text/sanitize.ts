import DOMPurify from 'dompurify';
import { picture } from '@app/core/picture';
import { filterStyle } from './style-filter';

// Service HTML is shown as laid-out text: no scripts, no frames, no forms, no styles that
// could cover the page, and no handlers or script links on what is kept. Class names and ids
// mean nothing without the operator's stylesheet, but could borrow the app's own (a
// full-screen overlay, a dock the shell looks up by id), so they go too.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'];
const FORBID_ATTR = ['srcset', 'formaction', 'class', 'id'];

let styleHookAdded = false;

/** Keeps the typographic part of each inline style and drops the attribute when nothing is left. */
function addStyleHook(): void {
  if (styleHookAdded) return;
  styleHookAdded = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = filterStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  // A picture in the text spans the screen at most: asked at that width for the phone's pixel
  // ratio, from the address already kept, and fetched as it nears the screen. The service's own
  // srcset never stays.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const src = node.getAttribute('src');
    if (!src) return;
    const sized = picture(src, 375, '100vw');
    // Held for the first screen's lead: asked once it is on the screen, when the text is drawn again.
    if (!sized.src) return node.removeAttribute('src');
    if (sized.srcset && sized.sizes) {
      node.setAttribute('srcset', sized.srcset);
      node.setAttribute('sizes', sized.sizes);
    }
    node.setAttribute('loading', 'lazy');
  });
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** The fragment with everything that could run or escape its box removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // Where the purifier cannot work it hands the input back untouched: show it as text instead.
  if (!DOMPurify.isSupported) return escapeHtml(html);
  addStyleHook();
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false });
}
