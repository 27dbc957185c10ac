import type { Virtualizer, VirtualizerOptions } from '@tanstack/vue-virtual';
import { getCurrentScope, onScopeDispose, shallowRef, triggerRef, watch, type Ref, type ShallowRef } from 'vue';

type Core = typeof import('@tanstack/vue-virtual');
export type ListVirtualizer = Virtualizer<HTMLElement, Element>;
export type ListOptions = Omit<VirtualizerOptions<HTMLElement, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'measureElement'> & {
  measureElement: (el: Element, entry: ResizeObserverEntry | undefined, v: ListVirtualizer, observed: Core['measureElement']) => number;
};

let loading: Promise<Core> | null = null;
/** The windowing library, fetched with the first list long enough to need it, not with the app. */
export const loadWindowing = (): Promise<Core> =>
  (loading ??= import('@tanstack/vue-virtual').catch((e: unknown) => {
    // Offline before the app's files are kept: the list stays drawn whole, and a later one tries again.
    loading = null;
    throw e;
  }));

/**
 * A virtualizer for a scrolling element that exists only once `wanted` has been true and its
 * library has arrived; until then it is null and the list draws its rows in flow.
 */
export function useLazyVirtualizer(options: Ref<ListOptions>, wanted: Ref<boolean>): ShallowRef<ListVirtualizer | null> {
  const state = shallowRef<ListVirtualizer | null>(null);
  let cleanup: (() => void) | null = null;
  let disposed = false;
  const full = (core: Core, o: ListOptions): VirtualizerOptions<HTMLElement, Element> => ({
    ...o,
    observeElementRect: core.observeElementRect,
    observeElementOffset: core.observeElementOffset,
    scrollToFn: core.elementScroll,
    measureElement: (el, entry, v) => o.measureElement(el, entry, v, core.measureElement),
    onChange: (instance, sync) => {
      triggerRef(state);
      o.onChange?.(instance, sync);
    },
  });
  let core: Core | null = null;
  const start = (loaded: Core) => {
    if (disposed || state.value) return;
    core = loaded;
    const v = new loaded.Virtualizer(full(loaded, options.value));
    cleanup = v._didMount();
    v._willUpdate();
    state.value = v;
  };
  watch(wanted, (on) => void (on && !state.value && loadWindowing().then(start, () => undefined)), { immediate: true });
  watch(options, (o) => {
    const v = state.value;
    if (!v || !core) return;
    v.setOptions(full(core, o));
    v._willUpdate();
    triggerRef(state);
  });
  watch(() => options.value.getScrollElement(), () => state.value?._willUpdate());
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      cleanup?.();
    });
  }
  return state;
}
