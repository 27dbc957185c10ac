import type { CanvasPort, HttpPort, PickedFile } from '../../platform/types';

/** A picture, scaled into its box; `path` is a remote or local address. */
export interface PosterImage {
  type: 'image';
  x: number;
  y: number;
  width: number;
  height: number;
  path: string;
}

/** One line of text, neither wrapped nor clipped; `y` is its top unless `baseline` says otherwise. */
export interface PosterText {
  type: 'text';
  x: number;
  y: number;
  text: string;
  size: number;
  color: string;
  bold?: boolean;
  baseline?: 'top' | 'alphabetic';
  family?: string;
}

export type PosterElement = PosterImage | PosterText;

export interface PosterLayout {
  width: number;
  height: number;
  /** Fill of the whole surface; transparent when not given. */
  backgroundColor?: string;
  /** Drawn in list order: later elements cover earlier ones. */
  list: readonly PosterElement[];
}

export interface PosterDeps {
  http: Pick<HttpPort, 'download'>;
  canvas: CanvasPort;
  timers: { delay(ms: number): Promise<void> };
}

/** Any failure to fetch, draw or export a poster. */
export class PosterError extends Error {
  override name = 'PosterError';
}

const DOWNLOAD_TIMEOUT_MS = 60000;
/** How long the surface is given to settle before it is exported. */
export const EXPORT_AFTER_MS = 1000;

async function fetchPicture(http: PosterDeps['http'], path: string): Promise<string> {
  if (path === '') throw new PosterError('no picture');
  let file: PickedFile;
  try {
    file = await http.download(path, DOWNLOAD_TIMEOUT_MS);
  } catch {
    throw new PosterError('picture not fetched: ' + path);
  }
  // An error page or a file of another kind would draw as a blank box.
  if (file.type !== '' && !file.type.startsWith('image/')) throw new PosterError('not a picture: ' + path);
  return file.localUrl;
}

/**
 * Draws the poster and exports it as a PNG. Every picture is fetched first, so the elements
 * are drawn in list order whichever picture arrives last. Rejects with PosterError when a
 * picture cannot be fetched or anything cannot be drawn, so no caller waits for nothing.
 */
export async function drawPoster(deps: PosterDeps, layout: PosterLayout, fileName: string, exportAfterMs = EXPORT_AFTER_MS): Promise<PickedFile> {
  const local = await Promise.all(layout.list.map((e) => (e.type === 'image' ? fetchPicture(deps.http, e.path) : Promise.resolve(''))));
  try {
    const surface = deps.canvas.create(layout.width, layout.height);
    if (layout.backgroundColor) surface.fillRect(0, 0, layout.width, layout.height, layout.backgroundColor);
    for (const [i, e] of layout.list.entries()) {
      if (e.type === 'image') await surface.drawImage(local[i], e.x, e.y, e.width, e.height);
      else surface.fillText(e.text, e.x, e.y, { color: e.color, size: e.size, bold: e.bold, baseline: e.baseline ?? 'top', family: e.family });
    }
    await deps.timers.delay(exportAfterMs);
    return await surface.exportPng(fileName);
  } catch (e) {
    throw e instanceof PosterError ? e : new PosterError('not drawn: ' + String(e));
  }
}
