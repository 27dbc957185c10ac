/** One caption of a strip: `test` stands for the key in its data-test, `label` names a caption drawn as a picture. */
export interface CaptionOf<K extends string | number> {
  key: K;
  caption?: string;
  test?: string;
  label?: string;
  class?: string | Record<string, boolean>;
}
