import { reactive } from 'vue';

export interface SheetAction {
  key: string;
  text: string;
  primary?: boolean;
}

export interface SheetSpec {
  title: string;
  lines: string[];
  actions: SheetAction[];
}

interface OpenSheet extends SheetSpec {
  answer(key: string): void;
}

/**
 * Sandbox stand-ins for apps a browser lacks (the WeChat app, the pay apps): a bottom sheet
 * the shell renders, answered by the user's choice.
 */
export const sandboxSheet = reactive<{ current: OpenSheet | null }>({ current: null });

/** Shows a sheet; resolves the chosen action's key, or "" when dismissed. */
export function askSheet(sheet: SheetSpec): Promise<string> {
  sandboxSheet.current?.answer('');
  return new Promise((resolve) => {
    sandboxSheet.current = {
      ...sheet,
      answer: (key) => {
        sandboxSheet.current = null;
        resolve(key);
      },
    };
  });
}
