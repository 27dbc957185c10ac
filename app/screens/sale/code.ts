import type { Loose } from '@contract/define';
import type { ShopCodeInfo } from '@contract/promotion';
import { isRecord, type RecordState } from '../../screen-kit/main-record';
import { DrawnPicture } from '../../components/poster/picture';
import { asset } from '../../config';
import { Screen } from '../../core/screen';
import { shopCodePicture } from './code/picture-layout';
import { shownText } from '../../screen-kit/main-record';

export type ShopCodeData = Loose<ShopCodeInfo>;

export const PICTURE_FAILED_TEXT = '生成分享图失败';
export const OFFICIAL_BADGE = 'images/official_auth.png';


/** The shop code picture: the shop's name and logo with a code that opens the shop, to save. */
export default class ShopCode extends Screen {
  info: ShopCodeData = {};
  state: RecordState = 'loading';
  readonly picture = new DrawnPicture(
    { http: this.ctx.platform.http, canvas: this.ctx.platform.canvas, timers: this.ctx.timers, ui: this.ctx.ui, album: this.ctx.platform.album },
    PICTURE_FAILED_TEXT,
  );

  override async onLoad(): Promise<void> {
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    const { ui, api } = this.ctx;
    this.state = 'loading';
    let reply: unknown;
    ui.showLoading('加载中');
    try {
      reply = await api.post('/api/terminal/seller/share/qr_code');
    } catch (e) {
      this.state = 'failed';
      throw e;
    } finally {
      ui.hideLoading();
    }
    if (!isRecord(reply)) {
      this.state = 'failed';
      return;
    }
    this.info = reply as ShopCodeData;
    this.state = 'ready';
    const name = shownText(this.info.name);
    const length = typeof this.info.name_length === 'number' ? this.info.name_length : [...name].length;
    await this.picture.draw(() => shopCodePicture({
      background: shownText(this.info.bg_image),
      logo: shownText(this.info.logo),
      badge: asset(OFFICIAL_BADGE),
      code: shownText(this.info.wx_code),
      name,
      nameLength: length,
    }), 'shop-code.png');
  }

  async onSave(): Promise<void> {
    await this.picture.save();
  }

  override onUnload(): void {
    this.picture.clear();
  }
}
