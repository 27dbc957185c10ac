import { pictureSize } from '../pictures';

/** A small seeded generator, so every fresh database holds the same demo data. */
export function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T,
    chance: (p: number) => next() < p,
  };
}

export type Rng = ReturnType<typeof rng>;

// Drawings stay drawings (icons, poster backgrounds); the rest is served as a camera photo would be.
const DRAWN = new Set(['icon', 'poster', 'sharebg']);

/** A generated picture served by the sandbox itself. */
export function pic(kind: string, seed: number | string, label?: string): string {
  const ending = DRAWN.has(kind) ? 'svg' : 'jpg';
  return `/files/pic/${kind}/${seed}.${ending}` + (label ? `?label=${encodeURIComponent(label)}` : '');
}

/** A generated picture in rich text, sized as editors write it, so the text below keeps its place while it loads. */
export function picImg(kind: string, seed: number | string, label: string, alt = ''): string {
  const [width, height] = pictureSize(kind);
  return `<img src="${pic(kind, seed, label)}" width="${width}" height="${height}" alt="${alt}">`;
}

/** Seed timestamps count back from one fixed day, so data does not drift between runs. */
export const SEED_NOW = Date.UTC(2026, 11, 1, 2, 0, 0);
export const DAY = 86400000;
