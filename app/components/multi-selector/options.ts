/** One choice of the multi-select list, with its selected flag. */
export interface Choice {
  text: string;
  value: number;
  is_selected: boolean;
}

/** Choices built from id-and-name records, the given ids selected; records without a number id are left out. */
export function choicesOf(records: readonly unknown[], selected: readonly number[] = []): Choice[] {
  return records.flatMap((r) => {
    if (!r || typeof r !== 'object') return [];
    const { id, name } = r as { id?: unknown; name?: unknown };
    if (typeof id !== 'number') return [];
    return [{ text: typeof name === 'string' ? name : '', value: id, is_selected: selected.includes(id) }];
  });
}

/** The whole list after one choice is flipped, as the control reports every change. */
export const toggled = (choices: readonly Choice[], value: number): Choice[] =>
  choices.map((c) => (c.value === value ? { ...c, is_selected: !c.is_selected } : { ...c }));

/** The values of the selected choices, in list order. */
export const selectedValues = (choices: readonly Choice[]): number[] => choices.filter((c) => c.is_selected).map((c) => c.value);
