import { leadPicture, type PictureAttrs } from '@app/core/picture';

// The Sell tab's lower, larger banner strip, in one place: the page asks it while the app
// loads, and preloads its first picture with exactly the set the view draws.
export const bottomBannerRequest = { type: 'selling_bottom' } as const;
export const bottomBannerPicture = (src: string | null | undefined): PictureAttrs => leadPicture(src, 375, '100vw');
