/*
 * Exercises the description panel through a queued picture source that resolves to null once its
 * items run out.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '@contract/define';
import { EditorPanel } from './editor-panel';

const source = (items: (MediaItem | null)[]) => ({ image: async () => items.shift() ?? null });

describe('description panel', () => {
  it('an empty description opens as one text block; a picture adds itself and a text block after it', async () => {
    const p = new EditorPanel(source([{ type: 'image', path: '/files/u/d.png' }, null]));
    p.replace([]);
    p.onText(0, '加厚PP材质');
    await p.onAddPicture();
    await p.onAddPicture();
    expect(p.draft).toEqual([
      { type: 'text', value: '加厚PP材质' },
      { type: 'image', value: '/files/u/d.png' },
      { type: 'text', value: null },
    ]);
    // Index 1 is the picture and goes; index 0 is text, so that call changes nothing and two text
    // blocks remain.
    p.onRemove(1);
    p.onRemove(0);
    expect(p.confirm().map((b) => b.type)).toEqual(['text', 'text']);
  });
});
