import type { MediaItem } from '@contract/define';
import { SHORT_TOAST_MS, type UiFeedback } from '../../core/ui';

/** The most pictures and videos a media field holds. */
export const MAX_MEDIA = 9;
export const TOO_MANY_MEDIA_TEXT = '最多上传9张';

/**
 * Whether a field may take the list the upload control reported. A longer list is refused
 * with the toast, and the field keeps what it had.
 */
export function withinMediaLimit(list: readonly MediaItem[], ui: Pick<UiFeedback, 'toast'>): boolean {
  if (list.length <= MAX_MEDIA) return true;
  ui.toast(TOO_MANY_MEDIA_TEXT, 'error', SHORT_TOAST_MS);
  return false;
}
