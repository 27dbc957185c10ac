export interface Migration {
  /** Unique and stable: an applied id is never run again. */
  id: string;
  sql: string;
}
