import type { PosterElement, PosterLayout } from './poster';

export const POSTER_WIDTH = 542;
export const POSTER_HEIGHT = 861;
const FAMILY = 'MicrosoftYaHei';

export interface PosterContent {
  name: string;
  introduction: string;
  /** The first tier's price and quantity, as the service formats them. */
  price: string;
  num: string;
  /** Addresses of the goods picture and the code picture. */
  picture: string;
  code: string;
}

/** Each text on one line at x 16, by its baseline, neither wrapped nor clipped. */
export const POSTER_TEXTS: readonly { field: keyof PosterContent; size: number; color: string; y: number }[] = [
  { field: 'name', size: 25, color: '#000', y: 593 },
  { field: 'introduction', size: 14, color: '#666', y: 631 },
  { field: 'price', size: 33, color: '#FF4530', y: 744 },
  { field: 'num', size: 14, color: '#666', y: 766 },
];

/** The goods poster: white ground, the texts, the goods picture square on top, the code bottom right. */
export function goodsPoster(content: PosterContent): PosterLayout {
  const texts: PosterElement[] = POSTER_TEXTS.map((t) => ({
    type: 'text', text: content[t.field], x: 16, y: t.y, size: t.size, color: t.color, bold: true, baseline: 'alphabetic', family: FAMILY,
  }));
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    backgroundColor: '#FFFFFF',
    list: [
      ...texts,
      { type: 'image', path: content.picture, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_WIDTH },
      { type: 'image', path: content.code, x: 388, y: 678, width: 124, height: 124 },
    ],
  };
}
