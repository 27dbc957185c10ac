import type { PosterLayout } from '@app/components/poster/poster';

export const SHOP_CODE_WIDTH = 690;
export const SHOP_CODE_HEIGHT = 920;
/** The name is centred on this x, taking 30 pixels per character. */
const NAME_CENTRE = 345;
const NAME_HALF_CHAR = 15;

export interface ShopCodeContent {
  background: string;
  logo: string;
  badge: string;
  code: string;
  name: string;
  nameLength: number;
}

/** The shop code picture: the backdrop, the logo with its badge, the name, and the code. */
export function shopCodePicture(c: ShopCodeContent): PosterLayout {
  return {
    width: SHOP_CODE_WIDTH,
    height: SHOP_CODE_HEIGHT,
    backgroundColor: '#e8e8e8',
    list: [
      { type: 'image', path: c.background, x: 0, y: 0, width: 690, height: 920 },
      { type: 'image', path: c.logo, x: 286, y: 30, width: 120, height: 120 },
      { type: 'image', path: c.badge, x: 270, y: 142, width: 150, height: 36 },
      { type: 'image', path: c.code, x: 266, y: 700, width: 160, height: 160 },
      { type: 'text', text: c.name, x: NAME_CENTRE - c.nameLength * NAME_HALF_CHAR, y: 180, size: 32, color: '#4f4f4f' },
      { type: 'text', text: '长按扫码关注我的店铺', x: 246, y: 870, size: 20, color: '#666666' },
    ],
  };
}
