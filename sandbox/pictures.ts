import type { FastifyInstance } from 'fastify';
import { photoOf, resized, parseResize } from './photos';

// Generated demo pictures: the seed chooses the colours, the label is drawn on top.
const SIZES: Record<string, [number, number]> = {
  banner: [750, 320],
  strip: [750, 200],
  goods: [400, 400],
  logo: [200, 200],
  avatar: [120, 120],
  icon: [96, 96],
  bg: [750, 400],
  article: [690, 388],
  license: [600, 420],
  poster: [542, 861],
  sharebg: [600, 800],
  card: [500, 400],
  // Shop notices, at the 3:2 their editor asks for.
  notice: [600, 400],
};

/**
 * Width of the middle band a label keeps to, as a share of the picture's height, for pictures
 * that thumbnails crop: banners double as campaign covers, which the campaign rows crop to their
 * middle 4:3; papers and shop notices show as square tiles in their editors.
 */
const LABEL_BAND: Record<string, number> = { banner: 4 / 3, license: 1, notice: 1 };

/** The width and height a generated picture of this kind is drawn at. */
export const pictureSize = (kind: string): [number, number] => SIZES[kind] ?? [300, 300];

const PALETTE = ['#ee7932', '#f5a623', '#4a90e2', '#50b86c', '#9b59b6', '#e85d75', '#2bb0a8', '#8d6e63', '#5c6bc0', '#ff7043'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

export function pictureSvg(kind: string, seed: string, label: string): string {
  const [w, h] = pictureSize(kind);
  const n = hash(kind + ':' + seed);
  const a = PALETTE[n % PALETTE.length] as string;
  const b = PALETTE[(n >>> 8) % PALETTE.length] as string;
  const round = kind === 'avatar' ? ` rx="${w / 2}"` : '';
  const text = escapeXml(label.slice(0, 24));
  const band = Math.min(w, h * (LABEL_BAND[kind] ?? Infinity));
  const size = Math.max(12, Math.min(band / Math.max(text.length, 2) * 0.9, h * 0.28));
  const shapes = [0, 1, 2]
    .map((i) => {
      const cx = ((n >>> (i * 5)) % 100) / 100 * w;
      const cy = ((n >>> (i * 7 + 3)) % 100) / 100 * h;
      return `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${(Math.min(w, h) * (0.2 + i * 0.12)).toFixed(0)}" fill="#fff" fill-opacity="0.12"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"${round}/>${shapes}` +
    (text ? `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${size.toFixed(0)}" fill="#fff">${text}</text>` : '') +
    `</svg>`;
}

export function registerPictures(app: FastifyInstance, pictureDir: string): void {
  app.get<{ Params: { kind: string; file: string }; Querystring: Record<string, string | undefined> }>('/files/pic/:kind/:file', async (request, reply) => {
    const { kind: rawKind, file } = request.params;
    const kind = rawKind.slice(0, 20);
    const label = typeof request.query.label === 'string' ? request.query.label : '';
    const photo = /\.jpg$/.test(file);
    const seed = file.replace(/\.(svg|jpg)$/, '').slice(0, 40);
    const size = parseResize(request.query);
    if (size === 'bad') return reply.code(400).type('text/plain; charset=utf-8').send('w 为 16 到 2400 的整数，format 为 webp、avif 或 jpeg');
    reply.header('cache-control', 'public, max-age=86400').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (!photo && !size) return reply.type('image/svg+xml').send(pictureSvg(kind, seed, label));
    const svg = pictureSvg(kind, seed, label);
    const key = `pic/${kind}/${seed}/${label}/${photo ? 'photo' : 'svg'}`;
    const original = () => (photo ? photoOf(pictureDir, key, svg, kind) : Promise.resolve(Buffer.from(svg)));
    if (!size) return reply.type('image/jpeg').send(await original());
    const out = await resized(pictureDir, key, original, size);
    return reply.type(out.type).send(out.body);
  });
}
