import { leadPicture, type PictureAttrs } from '@app/core/picture';

// The Publish tab's banner strip, in one place: the page asks it while the app loads, and
// preloads its first picture with exactly the set the view draws.
export const bannerRequest = { type: 'publish' } as const;
export const firstBannerPicture = (src: string | null | undefined): PictureAttrs => leadPicture(src, 280);
