import type { UiFeedback } from '../../core/ui';
import { SHORT_TOAST_MS } from '../../core/ui';
import type { AlbumPort, PickedFile } from '../../platform/types';
import { drawPoster, type PosterDeps, type PosterLayout } from './poster';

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
 * The loading overlay over a drawing: up until the drawing ends; not shown (the frame says
 * the picture is on its way); or taken down a while after the element list is built.
 */
export type DrawOverlay = 'drawing' | 'none' | { hideAfterListMs: number };

export interface DrawOptions {
  /** Wait before the element list is built. */
  afterMs?: number;
  overlay?: DrawOverlay;
}

/**
 * A screen's drawn picture, kept for showing and saving.
 * A newer drawing supersedes one still in progress, so a late result never replaces it.
 */
export class DrawnPicture {
  file: PickedFile | null = null;
  drawing = false;
  private generation = 0;
  /** The drawing whose overlay is up, if any; only it may take the overlay down. */
  private overlayOf: number | null = null;

  constructor(
    private readonly deps: PictureDeps,
    private readonly failedText: string,
  ) {}

  get url(): string {
    return this.file?.localUrl ?? '';
  }

  /** Forgets the picture, and any drawing still under way. */
  clear(): void {
    this.hideOverlay(this.overlayOf);
    this.generation++;
    this.file = null;
    this.drawing = false;
  }

  /** Draws after `afterMs`; resolves whether this drawing is the one kept. */
  async draw(layout: () => PosterLayout, fileName: string, { afterMs = 0, overlay = 'drawing' }: DrawOptions = {}): Promise<boolean> {
    const { ui, timers } = this.deps;
    const generation = ++this.generation;
    this.file = null;
    this.drawing = true;
    if (overlay !== 'none') {
      ui.showLoading('加载中');
      this.overlayOf = generation;
    }
    let file: PickedFile;
    try {
      if (afterMs > 0) await timers.delay(afterMs);
      if (generation !== this.generation) return false;
      const built = layout();
      if (typeof overlay === 'object') void timers.delay(overlay.hideAfterListMs).then(() => this.hideOverlay(generation));
      file = await drawPoster(this.deps, built, fileName);
    } catch {
      if (generation !== this.generation) return false;
      this.drawing = false;
      this.hideOverlay(generation);
      ui.toast(this.failedText, 'error', SHORT_TOAST_MS);
      return false;
    }
    if (generation !== this.generation) return false;
    this.file = file;
    this.drawing = false;
    this.hideOverlay(generation);
    return true;
  }

  private hideOverlay(generation: number | null): void {
    if (generation === null || this.overlayOf !== generation) return;
    this.overlayOf = null;
    this.deps.ui.hideLoading();
  }

  save(): Promise<boolean> {
    return savePicture(this.deps, this.file);
  }
}
