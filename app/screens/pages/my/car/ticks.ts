/** A tickable thing: a purchase-list line, or a shop group of them. */
export interface Tickable {
  ticked: boolean;
}

export interface TickGroup<L extends Tickable = Tickable> extends Tickable {
  goods: L[];
}

const everyTicked = (items: readonly Tickable[]): boolean => items.length > 0 && items.every((i) => i.ticked);

/** The select-all box: ticked exactly when every line of every group is. */
export function allTicked(groups: readonly TickGroup[]): boolean {
  const lines = groups.flatMap((g) => g.goods);
  return everyTicked(lines);
}

/** A line's box: the line toggles and its group follows its lines. */
export function toggleLine(group: TickGroup, line: Tickable): void {
  line.ticked = !line.ticked;
  group.ticked = everyTicked(group.goods);
}

/** A shop's box: a ticked shop unticks with all its lines, any other ticks with all of them. */
export function toggleGroup(group: TickGroup): void {
  const on = !group.ticked;
  group.ticked = on;
  for (const line of group.goods) line.ticked = on;
}

/** The select-all box, set to on or off: every group and line follows. */
export function tickAll(groups: readonly TickGroup[], on: boolean): void {
  for (const group of groups) {
    group.ticked = on;
    for (const line of group.goods) line.ticked = on;
  }
}

/** Ids of the ticked lines in display order: groups in turn, lines within each. */
export function tickedIds<L extends Tickable & { id: number }>(groups: readonly TickGroup<L>[]): number[] {
  return groups.flatMap((g) => g.goods.filter((l) => l.ticked).map((l) => l.id));
}
