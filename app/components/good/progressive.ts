import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** Cards drawn in the first frame: enough to fill a phone's screen. */
export const FIRST_CARDS = 6;
/** Cards added per later task: each task stays well under a long task on a slow phone. */
export const CARDS_PER_STEP = 6;

/**
 * Runs `task` when the page is idle (after what is drawn has painted), or soon where the
 * browser has no idle callbacks; returns how to call it off.
 */
function later(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 300 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 16);
  return () => clearTimeout(id);
}

/**
 * How many of a list's items to draw: the first screenful at once, the rest a few at a time
 * in later tasks, so a 50-card reply never blocks the page in one long task. A list that
 * grows (a next page) keeps what is drawn and adds the new items the same way.
 */
export function useProgressiveCount(list: () => readonly unknown[]): Ref<number> {
  const count = ref(Math.min(list().length, FIRST_CARDS));
  let timer: (() => void) | null = null;
  const step = () => {
    timer = null;
    const total = list().length;
    count.value = Math.min(total, count.value + CARDS_PER_STEP);
    if (count.value < total) timer = later(step);
  };
  // Watched by length and first item, so a list appended in place is seen as well as a new one.
  watch(
    () => [list().length, list()[0]] as const,
    ([length, first], before) => {
      // A new first item means a new list (page 1 again): start from the first screenful.
      if (!before || length < count.value || first !== before[1]) count.value = Math.min(length, FIRST_CARDS);
      if (timer === null && count.value < length) timer = later(step);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => timer?.());
  return count;
}

/**
 * The first `count` items cut into runs of `size`, reusing each earlier run whose items are
 * still the same, so a drawn run keeps its identity (and is not drawn again) when the list
 * grows behind it.
 */
export function stableRuns<T>(list: readonly T[], count: number, size: number, earlier: readonly (readonly T[])[]): (readonly T[])[] {
  const total = Math.min(count, list.length);
  const runs: (readonly T[])[] = [];
  for (let start = 0, k = 0; start < total; start += size, k++) {
    const end = Math.min(start + size, total);
    const old = earlier[k];
    const same = old !== undefined && old.length === end - start && old.every((item, i) => item === list[start + i]);
    runs.push(same ? old : list.slice(start, end));
  }
  return runs;
}
