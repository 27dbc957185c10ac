// Colours the operators choose (a rank's caption, a tag) arrive with the data; some are too
// light to read as small text on white. They keep their hue and are darkened just enough.

const MIN_RATIO = 4.5;

function channels(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const h = (m[1] as string).length === 3 ? [...(m[1] as string)].map((c) => c + c).join('') : (m[1] as string);
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/** A colour as the browser computes it: "rgb(r, g, b)" or "rgba(r, g, b, a)". */
function cssChannels(css: string): [number, number, number] | null {
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(css.trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours (hex, or rgb() as the browser computes it), 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const ca = channels(a) ?? cssChannels(a);
  const cb = channels(b) ?? cssChannels(b);
  if (!ca || !cb) return 1;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (c: [number, number, number]) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/**
 * `color` itself when it reads at 4.5:1 on `background`, else the same hue darkened until it
 * does; undefined for what is not a colour, so the text keeps its own.
 */
export function readableOn(color: unknown, background = '#ffffff'): string | undefined {
  if (typeof color !== 'string') return undefined;
  const c = channels(color);
  if (!c) return undefined;
  if (contrastRatio(color, background) >= MIN_RATIO) return color;
  for (let k = 0.95; k > 0; k -= 0.05) {
    const darker = hex([c[0] * k, c[1] * k, c[2] * k]);
    if (contrastRatio(darker, background) >= MIN_RATIO) return darker;
  }
  return '#000000';
}
