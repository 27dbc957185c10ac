import type { MediaItem } from '@contract/define';
import type { ScreenContext } from '../../core/screen';
import { isApiStop } from '../../core/errors';

/** Where the upload control gets its files: chosen on the phone, then stored on the service. */
export interface MediaSource {
  /** The stored picture, or null when the user backed out or the upload failed. */
  image(): Promise<MediaItem | null>;
  video(): Promise<MediaItem | null>;
}

export const VIDEO_UPLOADING_TEXT = '上传中，请稍等';

/** A failed upload has already told the user (or stays quiet); the control just adds nothing. */
async function quietly(upload: () => Promise<MediaItem>): Promise<MediaItem | null> {
  try {
    return await upload();
  } catch (e) {
    if (isApiStop(e)) return null;
    throw e;
  }
}

export function mediaSource(ctx: Pick<ScreenContext, 'uploader' | 'platform' | 'ui'>): MediaSource {
  const { uploader, platform, ui } = ctx;
  return {
    async image() {
      const file = await platform.media.chooseImage({ sources: ['album', 'camera'], compressed: true });
      if (!file) return null;
      return quietly(() => uploader.upload(file, 'image'));
    },
    async video() {
      const file = await platform.media.chooseVideo({ sources: ['album', 'camera'] });
      if (!file) return null;
      ui.showLoading(VIDEO_UPLOADING_TEXT);
      const item = await quietly(() => uploader.upload(file, 'video'));
      // A refusal's toast already replaced the overlay; a success takes it down here.
      ui.hideLoading();
      return item;
    },
  };
}
