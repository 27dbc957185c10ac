import type { ReplyFor } from '@app/core/api';
import { Screen } from '@app/core/screen';
import { MainRecord, isRecord, listOf } from '@app/screen-kit/main-record';

export type SubjectAuthRecord = ReplyFor<'/api/terminal/seller/setting/auth/info'>;

const pictures = (v: unknown): string[] => listOf<unknown>(v).filter((p): p is string => typeof p === 'string' && p !== '');

/** Subject authentication: the papers the shop was authenticated with, read-only. */
export default class SubjectAuthentication extends Screen {
  data: SubjectAuthRecord = {};
  readonly main = new MainRecord();

  override async onLoad(): Promise<void> {
    await this.getInfo();
  }

  async getInfo(): Promise<void> {
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/seller/setting/auth/info'), isRecord);
    if (reply) this.data = reply;
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getInfo();
  }

  /**
   * Only a shop the reply says is not authenticated (`is_auth` 0) sees its state instead of
   * "恭喜您，已完成主体认证"; a reply without the flag shows the papers the shop opened with.
   */
  get authenticated(): boolean {
    const flag: unknown = this.data.is_auth;
    return flag === undefined || flag === null || Number(flag) !== 0;
  }

  get type(): 1 | 2 {
    return this.data.type === 1 ? 1 : 2;
  }

  /** The picture sections shown, each only when it holds a picture. */
  get sections(): { title: string; pictures: string[] }[] {
    return [
      { title: '其他资质', pictures: pictures(this.data.other_credential) },
      { title: '特殊许可', pictures: pictures(this.data.special_license) },
      { title: '授权书', pictures: pictures(this.data.empower) },
    ].filter((s) => s.pictures.length > 0);
  }

  onPreview(list: string[], current: string): void {
    this.ctx.platform.media.previewImages(list, Math.max(0, list.indexOf(current)));
  }

  onClose(): Promise<void> {
    return this.ctx.nav.back();
  }
}
