/*
 * Turns a background, an avatar, a code picture and a nickname into a fixed drawing list for the
 * poster component.
 */
import type { PosterLayout } from '@app/components/poster/poster';

/**
 * The background covers the full width down to y 800, leaving 200 units for the sharer.
 */
export const SHARE_POSTER_WIDTH = 600;
export const SHARE_POSTER_HEIGHT = 1000;

export interface SharePosterContent {
  background: string;
  avatar: string;
  code: string;
  nickname: string;
}

/** The share poster: the chosen background on top, the sharer and their code below it. */
export function sharePoster(c: SharePosterContent): PosterLayout {
  // Positions depend on each other: the code ends at 830 + 120 = 950, just above its caption at
  // 958.
  return {
    width: SHARE_POSTER_WIDTH,
    height: SHARE_POSTER_HEIGHT,
    backgroundColor: '#FFF',
    list: [
      { type: 'image', path: c.background, x: 0, y: 0, width: 600, height: 800 },
      { type: 'image', path: c.avatar, x: 24, y: 830, width: 60, height: 60 },
      { type: 'image', path: c.code, x: 444, y: 830, width: 120, height: 120 },
      { type: 'text', text: '长按识别抢购', x: 444, y: 958, size: 20, color: '#909090' },
      { type: 'text', text: c.nickname, x: 90, y: 850, size: 26, color: '#ff0000' },
      { type: 'text', text: '为您推荐Velkano', x: 24, y: 910, size: 28, color: '#101010' },
      { type: 'text', text: '源头工厂/网红爆品/品牌特卖/好货清仓', x: 24, y: 950, size: 20, color: '#666666' },
    ],
  };
}
