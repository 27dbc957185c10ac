import { isRecord, listOf } from '../../screen-kit/main-record';

/** One block of a listing's description: a text, or a picture's address. */
export interface ContentDraft {
  type: 'text' | 'image';
  value: string | null;
}

export function readContent(raw: unknown): ContentDraft[] {
  return listOf<unknown>(raw)
    .filter(isRecord)
    .flatMap((b): ContentDraft[] => {
      if (b.type === 'image') return typeof b.value === 'string' && b.value !== '' ? [{ type: 'image', value: b.value }] : [];
      if (b.type === 'text') return [{ type: 'text', value: typeof b.value === 'string' ? b.value : null }];
      return [];
    });
}
