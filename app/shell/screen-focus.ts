import { nextTick, watch, type WatchSource } from 'vue';

/**
 * Keyboard focus follows the screen in view: a screen that opens takes it (its body, so the
 * next Tab starts at its top); going back returns it to the control that led away.
 */
export function followScreenFocus(shownKey: WatchSource<number | undefined>, doc: Document = document): void {
  const leftFrom = new Map<number, HTMLElement>();
  watch(
    shownKey,
    async (next, prev) => {
      const active = doc.activeElement;
      if (prev !== undefined && active instanceof HTMLElement && active !== doc.body) leftFrom.set(prev, active);
      await nextTick();
      if (next === undefined) return;
      for (const [key, el] of leftFrom) if (!el.isConnected) leftFrom.delete(key);
      const back = leftFrom.get(next);
      leftFrom.delete(next);
      const target = back ?? doc.querySelector<HTMLElement>(`section.screen[data-key="${next}"] .screen-body`);
      target?.focus({ preventScroll: true });
    },
    // Before the screens swap, while focus still sits on what the user last used.
    { flush: 'pre' },
  );
}
