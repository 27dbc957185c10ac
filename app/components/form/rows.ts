import type { FieldType } from 'vant';

/** One labelled text input of a form, as the screen's view lists them. */
export interface TextRow<K extends string> {
  field: K;
  label: string;
  placeholder: string;
  required?: boolean;
  maxlength?: number;
  type?: FieldType;
  /** Lines of a text area. */
  rows?: number;
  /** The row's test hook, when it is not the field's name. */
  test?: string;
  /** The name read out for a row drawn without a label. */
  ariaLabel?: string;
}

/** A form value as an input shows it: nothing yet is the empty text. */
export const shownValue = (v: string | number | null | undefined): string => (v === null || v === undefined ? '' : String(v));

/** One choice drawn as a chip, pressed while `on`. */
export interface Chip {
  value: number;
  text: string;
  on: boolean;
}
