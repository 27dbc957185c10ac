/**
 * A lazy piece of the bundle: modules that the same screens load, as the bundler's own
 * splitting would put into one file.
 */
export interface Piece {
  key: string;
  /** The screens that load it. */
  users: ReadonlySet<string>;
  bytes: number;
  /** Whether it brings a stylesheet, which is a file of its own. */
  styled: boolean;
}

/** What a first visit pays for one more file, and for one more byte. */
export interface LoadCosts {
  perFile: number;
  perByte: number;
  /** How much more a screen's first visit counts than one of the others (1 when not named). */
  weights?: Readonly<Record<string, number>>;
}

interface Group {
  keys: string[];
  users: Set<string>;
  bytes: number;
  styled: boolean;
}

const files = (g: Group): number => (g.styled ? 2 : 1);

type Weigh = (user: string) => number;

const weightOf = (costs: LoadCosts): Weigh => (user) => costs.weights?.[user] ?? 1;

const total = (users: ReadonlySet<string>, weigh: Weigh): number => {
  let n = 0;
  for (const u of users) n += weigh(u);
  return n;
};

const overlap = (a: ReadonlySet<string>, b: ReadonlySet<string>, weigh: Weigh): number => {
  let n = 0;
  for (const u of a) if (b.has(u)) n += weigh(u);
  return n;
};

/**
 * What merging two groups saves across all screens' first visits: the screens that load
 * both fetch fewer files; the screens that load one of them fetch the other's bytes (and its
 * stylesheet, when only the other had one).
 */
export function mergeGain(a: Group, b: Group, costs: LoadCosts): number {
  const weigh = weightOf(costs);
  const both = overlap(a.users, b.users, weigh);
  if (both === 0) return -Infinity;
  const onlyA = total(a.users, weigh) - both;
  const onlyB = total(b.users, weigh) - both;
  const styled = a.styled || b.styled;
  const merged = styled ? 2 : 1;
  const savedFiles = both * (files(a) + files(b) - merged) - onlyA * (merged - files(a)) - onlyB * (merged - files(b));
  const extraBytes = onlyA * b.bytes + onlyB * a.bytes;
  return savedFiles * costs.perFile - extraBytes * costs.perByte;
}

/**
 * Merges pieces greedily, the best pair first, while a merge still makes the screens'
 * first visits cheaper in sum. Returns the merged groups as lists of piece keys.
 */
export function mergePieces(pieces: readonly Piece[], costs: LoadCosts): string[][] {
  const groups: Group[] = pieces.map((p) => ({ keys: [p.key], users: new Set(p.users), bytes: p.bytes, styled: p.styled }));
  for (;;) {
    let best = 0;
    let pair: [number, number] | null = null;
    for (let i = 0; i < groups.length; i++) {
      for (let j = i + 1; j < groups.length; j++) {
        const gain = mergeGain(groups[i] as Group, groups[j] as Group, costs);
        if (gain > best) {
          best = gain;
          pair = [i, j];
        }
      }
    }
    if (!pair) break;
    const [i, j] = pair;
    const a = groups[i] as Group;
    const b = groups[j] as Group;
    groups[i] = { keys: [...a.keys, ...b.keys], users: new Set([...a.users, ...b.users]), bytes: a.bytes + b.bytes, styled: a.styled || b.styled };
    groups.splice(j, 1);
  }
  return groups.map((g) => g.keys);
}
