import { leadPicture, type PictureAttrs } from '@app/core/picture';

// Home's top banner, in one place: the page asks it while the app loads, and preloads its
// first picture with exactly the set the view draws.
export const topBannerRequest = { type: 'index_top' } as const;
export const topBannerPicture = (src: string | null | undefined): PictureAttrs => leadPicture(src, 351);
