import { leadPicture, picture, type PictureAttrs } from '@app/core/picture';

// The Buy tab's top banner, in one place: the page asks it while the app loads, and preloads
// its first picture with exactly the set the view draws.
export const topBannerRequest = { type: 'buy' } as const;
export const topBannerPicture = (src: string | null | undefined): PictureAttrs => leadPicture(src, 375, '100vw');
/** The slides after the first, which wait for it. */
export const laterBannerPicture = (src: string | null | undefined): PictureAttrs => picture(src, 375, '100vw');
