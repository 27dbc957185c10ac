import type { DrawingSurface } from '../../../platform/types';

export const POSTER_WIDTH = 542;
export const POSTER_HEIGHT = 861;
const FAMILY = 'MicrosoftYaHei';

export interface PosterContent {
  name: string;
  introduction: string;
  /** The first tier's price and quantity, as the service formats them. */
  price: string;
  num: string;
  /** Local addresses of the goods picture and the code picture. */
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

/** Paints the goods poster: white ground, the texts, the goods picture square on top, the code bottom right. */
export async function paintPoster(surface: DrawingSurface, content: PosterContent): Promise<void> {
  surface.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT, '#FFFFFF');
  for (const t of POSTER_TEXTS) {
    surface.fillText(content[t.field], 16, t.y, { color: t.color, size: t.size, bold: true, baseline: 'alphabetic', family: FAMILY });
  }
  await Promise.all([
    surface.drawImage(content.picture, 0, 0, POSTER_WIDTH, POSTER_WIDTH),
    surface.drawImage(content.code, 388, 678, 124, 124),
  ]);
}
