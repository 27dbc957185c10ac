import type { UiFeedback } from '../../core/ui';
import { SHORT_TOAST_MS } from '../../core/ui';
import type { AlbumPort, PickedFile } from '../../platform/types';
import { drawPoster, type PosterDeps, type PosterSpec } from './poster';

export const SAVED_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';

export interface PictureDeps extends PosterDeps {
  ui: UiFeedback;
  album: AlbumPort;
}

/** Saves a picture to the album and says how it went. */
export async function savePicture(deps: Pick<PictureDeps, 'ui' | 'album'>, file: PickedFile | null): Promise<boolean> {
  let saved: boolean;
  try {
    saved = file !== null && (await deps.album.savePicture(file));
  } catch {
    saved = false;
  }
  deps.ui.toast(saved ? SAVED_TEXT : SAVE_FAILED_TEXT, saved ? 'success' : 'error', SHORT_TOAST_MS);
  return saved;
}

/**
 * A screen's drawn picture: drawn under the loading overlay, kept for showing and saving.
 * A newer drawing supersedes one still in progress, so a late result never replaces it.
 */
export class DrawnPicture {
  file: PickedFile | null = null;
  drawing = false;
  private generation = 0;

  constructor(
    private readonly deps: PictureDeps,
    private readonly failedText: string,
  ) {}

  get url(): string {
    return this.file?.localUrl ?? '';
  }

  /** Forgets the picture, and any drawing still under way. */
  clear(): void {
    if (this.drawing) this.deps.ui.hideLoading();
    this.generation++;
    this.file = null;
    this.drawing = false;
  }

  /** Draws after `afterMs` (the overlay is up meanwhile); resolves whether this drawing is the one kept. */
  async draw(spec: () => PosterSpec, fileName: string, afterMs = 0): Promise<boolean> {
    const { ui } = this.deps;
    const generation = ++this.generation;
    this.file = null;
    this.drawing = true;
    ui.showLoading('加载中');
    let file: PickedFile;
    try {
      if (afterMs > 0) await this.deps.timers.delay(afterMs);
      if (generation !== this.generation) return false;
      file = await drawPoster(this.deps, spec(), fileName);
    } catch {
      if (generation !== this.generation) return false;
      this.drawing = false;
      ui.hideLoading();
      ui.toast(this.failedText, 'error', SHORT_TOAST_MS);
      return false;
    }
    if (generation !== this.generation) return false;
    this.file = file;
    this.drawing = false;
    ui.hideLoading();
    return true;
  }

  save(): Promise<boolean> {
    return savePicture(this.deps, this.file);
  }
}
