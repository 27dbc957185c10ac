import { leadPicture, type PictureAttrs } from '@app/core/picture';

// The My tab's top banner, in one place: the page asks it while the app loads, and preloads
// its first picture with exactly the set the view draws.
export const topBannerRequest = { type: 'uc_top' } as const;
export const topBannerPicture = (src: string | null | undefined): PictureAttrs => leadPicture(src, 375, '100vw');
