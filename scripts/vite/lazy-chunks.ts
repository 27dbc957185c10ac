import type { ChunkingContext, CodeSplittingOptions, ModuleInfo } from 'rolldown';
import { mergePieces, type LoadCosts, type Piece } from './merge-pieces';

// On a slow phone's line one more file costs more than its share of a round trip: it waits
// for one of six connections, and each new connection starts slow. Measured on the first
// screens under a simulated slow 4G, a file is worth about 100 ms, against ~1 ms per KB of
// unminified source.
const COSTS: LoadCosts = { perFile: 100, perByte: 1 / 1000, weights: { '/pages/buy/detail': 5 } };

const styled = (id: string): boolean => /\.css$|[?&]type=style/.test(id);

/** A screen's class and view load together, so they count as one user of a piece. */
const userOf = (id: string): string => {
  const path = id.split('?')[0] as string;
  const at = path.indexOf('/app/screens/');
  return at < 0 ? path : path.slice(at + '/app/screens'.length).replace(/\.(ts|vue)$/, '');
};

function reachable(from: string, ctx: ChunkingContext, stop: ReadonlySet<string>, dynamic: boolean): Set<string> {
  const out = new Set<string>();
  const todo = [from];
  while (todo.length) {
    const id = todo.pop() as string;
    if (out.has(id) || stop.has(id)) continue;
    out.add(id);
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    todo.push(...info.importedIds);
    if (dynamic) todo.push(...info.dynamicallyImportedIds);
  }
  return out;
}

function findEntry(from: string, ctx: ChunkingContext): string | null {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length) {
    const id = todo.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    const info: ModuleInfo | null = ctx.getModuleInfo(id);
    if (!info) continue;
    if (info.isEntry) return id;
    todo.push(...info.importers, ...info.dynamicImporters);
  }
  return null;
}

/**
 * Which chunk each module goes to: what the first screen loads stays together; a module that
 * several later screens load is in a piece with the modules the same screens load, and pieces
 * are merged where that makes first visits cheaper in sum (see merge-pieces.ts).
 */
function planChunks(from: string, ctx: ChunkingContext): Map<string, string> {
  const plan = new Map<string, string>();
  const entry = findEntry(from, ctx);
  if (!entry) return plan;
  const initial = reachable(entry, ctx, new Set(), false);
  // Named as a group too: a later group takes in the modules its own modules import, and
  // without this it would take the first screen's out of its file.
  for (const id of initial) plan.set(id, 'index');
  const all = reachable(entry, ctx, new Set(), true);
  const lazyEntries = new Set<string>();
  for (const id of all) for (const d of ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []) if (!initial.has(d)) lazyEntries.add(d);

  // A screen's class and view are one file: one request, and one name in the main chunk's table.
  for (const e of lazyEntries) if (e.includes('/app/screens/')) plan.set(e, `screen${userOf(e).replace(/\//g, '-')}`);

  const users = new Map<string, Set<string>>();
  for (const e of lazyEntries) {
    for (const id of reachable(e, ctx, initial, false)) {
      if (lazyEntries.has(id)) continue;
      let set = users.get(id);
      if (!set) users.set(id, (set = new Set()));
      set.add(userOf(e));
    }
  }
  const byUsers = new Map<string, { ids: string[]; piece: Piece }>();
  for (const [id, set] of users) {
    const key = [...set].sort().join('|');
    let entryOf = byUsers.get(key);
    if (!entryOf) byUsers.set(key, (entryOf = { ids: [], piece: { key, users: set, bytes: 0, styled: false } }));
    entryOf.ids.push(id);
    entryOf.piece.bytes += ctx.getModuleInfo(id)?.code?.length ?? 0;
    entryOf.piece.styled ||= styled(id);
  }
  // What one screen alone loads stays with that screen's own files, where the bundler puts it.
  const shared = [...byUsers.values()].filter((v) => v.piece.users.size > 1);
  // What a part any screen may fetch on its first visit (an empty state, the dialogs) loads is
  // never merged with more: it would come along on every first visit.
  const shellParts = new Set([...lazyEntries].filter((e) => !e.includes('/app/screens/')).map(userOf));
  const forShell = (v: { piece: Piece }) => [...v.piece.users].some((u) => shellParts.has(u));
  const groups = [...mergePieces(shared.filter((v) => !forShell(v)).map((v) => v.piece), COSTS), ...shared.filter(forShell).map((v) => [v.piece.key])];
  groups.forEach((keys, n) => {
    for (const key of keys) for (const id of byUsers.get(key)?.ids ?? []) plan.set(id, `shared${n}`);
  });
  return plan;
}

/** The bundler's code splitting, with fewer and larger files for the screens loaded later. */
export function lazyChunks(): CodeSplittingOptions {
  let plan: Map<string, string> | null = null;
  const nameOf = (id: string, ctx: ChunkingContext): string | null => {
    plan ??= planChunks(id, ctx);
    return plan.get(id) ?? null;
  };
  return {
    groups: [
      { debugName: 'first screen', name: (id, ctx) => (nameOf(id, ctx) === 'index' ? 'index' : null), priority: 2 },
      { debugName: 'shared by later screens', name: (id, ctx) => { const n = nameOf(id, ctx); return n?.startsWith('shared') ? n : null; }, priority: 1 },
      // Last, so a screen's file takes in only what no shared file has taken.
      { debugName: 'later screens', name: (id, ctx) => { const n = nameOf(id, ctx); return n?.startsWith('screen') ? n : null; }, priority: 0 },
    ],
  };
}
