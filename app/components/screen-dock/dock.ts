import type { InjectionKey } from 'vue';

/** The selector of the current screen's dock: the strip under its scrolling body. */
export const DOCK_TARGET: InjectionKey<string> = Symbol('dock-target');
