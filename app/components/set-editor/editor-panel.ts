import { EditPanel, copyOf } from '../form/edit-panel';
import type { MediaSource } from '../upload/source';
import type { ContentDraft } from './content';

/** The description panel: text and picture blocks; an empty description starts as one empty text block. */
export class EditorPanel extends EditPanel<ContentDraft[]> {
  draft: ContentDraft[] = [{ type: 'text', value: null }];
  adding = false;

  constructor(private readonly media: Pick<MediaSource, 'image'>) {
    super();
  }

  protected override copyIn(content: ContentDraft[]): ContentDraft[] {
    const blocks = copyOf([...content]);
    return blocks.length ? blocks : [{ type: 'text', value: null }];
  }

  onText(i: number, value: string | number): void {
    const block = this.draft[i];
    if (block?.type === 'text') block.value = String(value);
  }

  onRemove(i: number): void {
    if (this.draft[i]?.type === 'image') this.draft.splice(i, 1);
  }

  /** A stored picture goes last, with a new text block after it; a failed upload adds nothing. */
  async onAddPicture(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      const item = await this.media.image();
      if (!item) return;
      this.draft.push({ type: 'image', value: item.path }, { type: 'text', value: null });
    } finally {
      this.adding = false;
    }
  }
}
