import { DEFAULT_TITLE } from '../core/screen-map';

/** The browser tab's title for a screen: its header first, then the app's name. */
export function pageTitle(screenTitle: string | undefined): string {
  const title = (screenTitle ?? '').trim();
  return !title || title === DEFAULT_TITLE ? DEFAULT_TITLE : `${title} - ${DEFAULT_TITLE}`;
}
