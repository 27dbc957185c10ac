import type { MediaItem } from '@contract/define';

/** What a field hands the control: a list of media, or one picture's address. */
export type MediaData = MediaItem[] | string | null | undefined;

/** The list the control shows for a field: one address becomes one picture. */
export function shownList(data: MediaData): MediaItem[] {
  if (Array.isArray(data)) return data.slice();
  return typeof data === 'string' && data !== '' ? [{ type: 'image', path: data }] : [];
}

export const hasVideo = (list: readonly MediaItem[]): boolean => list.some((m) => m.type === 'video');

/** The list after an upload: the uploaded record goes last, taken whole. */
export const withAdded = (shown: readonly MediaItem[], item: MediaItem): MediaItem[] => [...shown, item];

/** The list after removing position i; a single-address field simply empties. */
export function withRemoved(data: MediaData, shown: readonly MediaItem[], i: number): MediaItem[] {
  if (!Array.isArray(data)) return [];
  return shown.filter((_, k) => k !== i);
}

/** How a single-picture field takes a list: the last item's address, or nothing. */
export const singlePath = (list: readonly MediaItem[]): string => list[list.length - 1]?.path ?? '';
