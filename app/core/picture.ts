import { buildSettings, type BuildSettings } from '../config';

// While the first screen's lead picture loads, every other picture waits, so the lead has the
// line to itself. The app's start hands in a reactive reader, so views draw the pictures once
// it turns; this module stays free of the view library, as the page's own start-up script uses it.
let held: () => boolean = () => false;
export const holdPicturesWhile = (isHeld: () => boolean): void => void (held = isHeld);
/** A picture's address, or none while pictures wait for the lead. */
export const unlessHeld = (src: string | null | undefined): string | undefined => (held() || !src ? undefined : src);

export type PictureFormat = 'avif' | 'webp' | 'jpeg';

/** The lightest format the phone's engine decodes: AVIF from iOS 16 and Chromium 85, WebP from iOS 14. */
export function pictureFormat(userAgent: string): PictureFormat {
  const ios = /OS (\d+)_\d+(?:_\d+)? like Mac OS X/.exec(userAgent);
  if (ios) {
    const major = Number(ios[1]);
    return major >= 16 ? 'avif' : major >= 14 ? 'webp' : 'jpeg';
  }
  const chromium = /Chrome\/(\d+)/.exec(userAgent);
  if (chromium) return Number(chromium[1]) >= 85 ? 'avif' : 'webp';
  const firefox = /Firefox\/(\d+)/.exec(userAgent);
  if (firefox) return Number(firefox[1]) >= 93 ? 'avif' : Number(firefox[1]) >= 65 ? 'webp' : 'jpeg';
  const safari = /Version\/(\d+)[.\d]* (?:Mobile\/\S+ )?Safari\//.exec(userAgent);
  if (safari) return Number(safari[1]) >= 16 ? 'avif' : Number(safari[1]) >= 14 ? 'webp' : 'jpeg';
  return 'jpeg';
}

const phoneFormat = (): PictureFormat => pictureFormat(globalThis.navigator?.userAgent ?? '');

/** Pictures the asset host can resize: its own and the service's, not drawings nor foreign hosts. */
function resizable(src: string, settings: BuildSettings): boolean {
  if (/\.svg(\?|#|$)/i.test(src)) return false;
  if (src.startsWith('/') && !src.startsWith('//')) return true;
  return [settings.assetHost, settings.serviceHost].some((host) => /^https?:\/\//.test(host) && src.startsWith(host));
}

/** The address of a picture `width` pixels wide, in the given format, or the picture itself where resizing is off. */
export function sizedPicture(src: string, width: number, format: PictureFormat = phoneFormat(), settings: BuildSettings = buildSettings): string {
  if (!settings.pictureResize || !resizable(src, settings)) return src;
  const ask = settings.pictureResize.replace(/^[?&]/, '').replace('{w}', String(Math.round(width))).replace('{format}', format);
  const [body = '', hash] = src.split('#', 2);
  return body + (body.includes('?') ? '&' : '?') + ask + (hash === undefined ? '' : '#' + hash);
}

export interface PictureAttrs {
  src?: string;
  srcset?: string;
  sizes?: string;
  'data-lead'?: '';
}

/**
 * The `src` and `srcset` of a picture drawn `width` CSS pixels wide, so each phone fetches it at
 * its own pixel ratio. With `sizes` (a width that follows the screen) the set is by width instead.
 */
export function picture(src: string | null | undefined, width: number, sizes?: string, settings: BuildSettings = buildSettings): PictureAttrs {
  return held() ? {} : sizedSet(src, width, sizes, settings);
}

/** The first screen's largest picture: asked at once, and marked, so the others know when it has come. */
export function leadPicture(src: string | null | undefined, width: number, sizes?: string, settings: BuildSettings = buildSettings): PictureAttrs {
  const set = sizedSet(src, width, sizes, settings);
  return set.src ? { ...set, 'data-lead': '' } : set;
}

function sizedSet(src: string | null | undefined, width: number, sizes: string | undefined, settings: BuildSettings): PictureAttrs {
  if (!src) return {};
  if (!settings.pictureResize || !resizable(src, settings)) return { src };
  const format = phoneFormat();
  const at = (w: number) => sizedPicture(src, w, format, settings);
  if (sizes) {
    const widths = [1, 1.5, 2, 3].map((k) => Math.round(width * k));
    return { src: at(width * 2), srcset: widths.map((w) => `${at(w)} ${w}w`).join(', '), sizes };
  }
  return { src: at(width * 2), srcset: [1, 2, 3].map((k) => `${at(width * k)} ${k}x`).join(', ') };
}

/** The picture a sized address stands for: what was stored, without the resize form. */
export function storedPath(src: string | undefined, settings: BuildSettings = buildSettings): string | undefined {
  if (!src || !settings.pictureResize) return src;
  const form = settings.pictureResize.replace(/^[?&]/, '').split('{w}')[0] ?? '';
  const at = form ? src.indexOf(form) : -1;
  return at > 0 ? src.slice(0, at - 1) : src;
}
