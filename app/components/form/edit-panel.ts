/** A plain deep copy: a panel never shares a record with the editor. */
export const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * A pop-up panel of the goods editor: it works on a copy of part of the editor's record and
 * hands a copy back only on "确定". Closing it by tapping outside hands nothing back; the
 * edits stay here until the editor replaces its record.
 */
export abstract class EditPanel<T> {
  show = false;
  abstract draft: T;

  /** The editor's record changed (a listing was loaded, or a confirm was taken). */
  replace(value: T): void {
    this.draft = this.copyIn(value);
  }

  /** The working copy made from the editor's value. */
  protected copyIn(value: T): T {
    return copyOf(value);
  }

  open(): void {
    this.show = true;
  }

  close(): void {
    this.show = false;
  }

  /** Hands back a copy of the whole working record and closes. */
  confirm(): T {
    this.show = false;
    return copyOf(this.draft);
  }
}
