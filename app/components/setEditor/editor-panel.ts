import type { MediaSource } from '../upload/source';
import { copyOf } from '../setPrice/price';
import type { ContentDraft } from './content';

/**
 * The description panel: text and picture blocks on a copy of the listing's description,
 * handed back on "确定". An empty description starts as one empty text block.
 */
export class EditorPanel {
  show = false;
  blocks: ContentDraft[] = [{ type: 'text', value: null }];
  adding = false;

  constructor(private readonly media: Pick<MediaSource, 'image'>) {}

  replace(content: readonly ContentDraft[]): void {
    this.blocks = copyOf([...content]);
    if (this.blocks.length === 0) this.blocks.push({ type: 'text', value: null });
  }

  open(): void {
    this.show = true;
  }

  close(): void {
    this.show = false;
  }

  onText(i: number, value: string | number): void {
    const block = this.blocks[i];
    if (block?.type === 'text') block.value = String(value);
  }

  onRemove(i: number): void {
    if (this.blocks[i]?.type === 'image') this.blocks.splice(i, 1);
  }

  /** A stored picture goes last, with a new text block after it; a failed upload adds nothing. */
  async onAddPicture(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      const item = await this.media.image();
      if (!item) return;
      this.blocks.push({ type: 'image', value: item.path }, { type: 'text', value: null });
    } finally {
      this.adding = false;
    }
  }

  confirm(): ContentDraft[] {
    this.show = false;
    return copyOf(this.blocks);
  }
}
