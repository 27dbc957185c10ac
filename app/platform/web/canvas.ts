/*
 * Paints a picture on a canvas that is not attached to the page, then hands it over as a PNG
 * download. A caller makes a surface through webCanvas, draws on it, and exports it to a file
 * whose object URL savePicture puts behind a temporary link. Drawing order is stacking order, so
 * each drawImage has to be awaited before drawing what should lie over it.
 */
import type { AlbumPort, CanvasPort, DrawingSurface, PickedFile } from '../types';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Set before src, so the request is made with CORS. A cross-origin image loaded without it
    // would taint the canvas, and toBlob would then throw.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image ' + url));
    img.src = url;
  });
}

class CanvasSurface implements DrawingSurface {
  private readonly canvas: HTMLCanvasElement;
  private readonly g: CanvasRenderingContext2D;

  constructor(readonly width: number, readonly height: number) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    const g = this.canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    this.g = g;
  }

  fillRect(x: number, y: number, w: number, h: number, color: string): void {
    this.g.fillStyle = color;
    this.g.fillRect(x, y, w, h);
  }

  fillText(text: string, x: number, y: number, o: { color: string; size: number; bold?: boolean; align?: 'left' | 'center' | 'right'; maxWidth?: number; baseline?: 'top' | 'alphabetic'; family?: string }): void {
    const g = this.g;
    g.fillStyle = o.color;
    const family = o.family ? `"${o.family}",` : '';
    g.font = `${o.bold ? 'bold ' : ''}${o.size}px ${family}"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif`;
    g.textAlign = o.align ?? 'left';
    g.textBaseline = o.baseline ?? 'top';
    // A missing or zero maxWidth means no limit. Otherwise the browser squeezes the text to fit on
    // its one line; it does not wrap.
    if (o.maxWidth) g.fillText(text, x, y, o.maxWidth);
    else g.fillText(text, x, y);
  }

  async drawImage(url: string, x: number, y: number, w: number, h: number): Promise<void> {
    try {
      this.g.drawImage(await loadImage(url), x, y, w, h);
    } catch {
      // A picture that will not load leaves its place blank rather than losing the poster.
    }
  }

  exportPng(name: string): Promise<PickedFile> {
    return new Promise((resolve, reject) => {
      // The blob is null when the canvas cannot be encoded, for example when its width is 0.
      this.canvas.toBlob((blob) => {
        if (!blob) return reject(new Error('export failed'));
        resolve({ name, type: 'image/png', localUrl: URL.createObjectURL(blob), blob });
      }, 'image/png');
    });
  }
}

export const webCanvas: CanvasPort = { create: (w, h) => new CanvasSurface(w, h) };

/** The web has no photo album: the picture is downloaded as a file. */
export const webAlbum: AlbumPort = {
  async savePicture(file) {
    const a = document.createElement('a');
    a.href = file.localUrl;
    a.download = file.name.endsWith('.png') ? file.name : file.name + '.png';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  },
};
