import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components';

/**
 * Vant's resolver imports each component from the package's index, which imports every
 * component. Importing from the component's own folder keeps the module graph to what the
 * app uses, which is what lazy-chunks.ts plans from; the bundled code is the same.
 */
export function vantDirect(): ComponentResolver {
  const vant = VantResolver();
  const resolve = typeof vant === 'function' ? vant : vant.resolve;
  return {
    type: 'component',
    resolve: async (name: string) => {
      const found = await resolve(name);
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found;
      const folder = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(found.sideEffects)?.[1];
      return folder ? { ...found, from: `vant/es/${folder}/index.mjs` } : found;
    },
  };
}
