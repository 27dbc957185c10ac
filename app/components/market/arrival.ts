/** Which parts of a first screen are still on their way; their room is kept until they land. */
export type Waiting<K extends string> = Record<K, boolean>;

/** Loads one part of a first screen and marks it arrived however its call ends. */
export async function arrive<K extends string>(waiting: Waiting<K>, key: K, load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } finally {
    waiting[key] = false;
  }
}
