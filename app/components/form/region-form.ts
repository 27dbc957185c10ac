import { Screen, type ScreenContext } from '../../core/screen';
import { regionText, type Region } from '../region/region';
import { mediaSource, type MediaSource } from '../upload/source';

/** The region fields of a form record, as the region picker fills them. */
export type RegionFields = { [K in keyof Region]?: string | null };

/**
 * A form screen with a region field and picture fields: the region picker's open flag, the
 * pick itself, and the source the upload controls take pictures from.
 */
export abstract class RegionFormScreen extends Screen {
  abstract form: RegionFields;
  showArea = false;
  readonly media: MediaSource;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.media = mediaSource(ctx);
  }

  /** "省 市 区" once a region is chosen, else the prompt. */
  get areaText(): string {
    return regionText(this.form) || '请选择所在区域';
  }

  onOpenArea(open = true): void {
    this.showArea = open;
  }

  /** The three codes and the three names go into the form together. */
  onArea(region: Region): void {
    Object.assign(this.form, region);
    this.showArea = false;
  }
}
