import { leadPicture, picture, type PictureAttrs } from '@app/core/picture';

/** A gallery picture as the carousel draws it: the width of the screen. */
export const mediaPicture = (src: string | null | undefined): PictureAttrs => picture(src, 375, '100vw');
/** The first slide, the largest picture of the screen it opens. */
export const leadMediaPicture = (src: string | null | undefined): PictureAttrs => leadPicture(src, 375, '100vw');

/** The first slide's picture, when the first slide is one (a video is not asked ahead). */
export function firstMediaPicture(media: unknown): PictureAttrs {
  const first: unknown = Array.isArray(media) ? media[0] : undefined;
  const { type, path } = (first && typeof first === 'object' ? first : {}) as { type?: unknown; path?: unknown };
  return type !== 'video' && typeof path === 'string' ? leadMediaPicture(path) : {};
}
