/** The play order over a playlist's source indices: drawn for shuffle, walked at the end of a source. */

export const identityOrder = (length: number): readonly number[] =>
  Object.freeze(Array.from({ length }, (_, index) => index));

/** A shuffled order over `length` sources that starts with `first`. */
export function shuffledOrder(length: number, first: number | null, random: () => number): readonly number[] {
  const rest = Array.from({ length }, (_, index) => index).filter((index) => index !== first);
  for (let at = rest.length - 1; at > 0; at--) {
    const other = Math.min(at, Math.floor(random() * (at + 1)));
    [rest[at], rest[other]] = [rest[other] as number, rest[at] as number];
  }
  return Object.freeze(first === null ? rest : [first, ...rest]);
}

/** The source after `index`, back to the first when the whole list repeats; undefined at the end. */
export function nextInOrder(order: readonly number[], index: number, repeatAll: boolean): number | undefined {
  const at = order.indexOf(index);
  return at + 1 < order.length ? order[at + 1] : repeatAll ? order[0] : undefined;
}

/** The shuffled order with source `added` somewhere after `current`, so it still plays in this pass. */
export function withAdded(
  order: readonly number[],
  current: number | null,
  added: number,
  random: () => number,
): readonly number[] {
  const next = [...order];
  const after = current === null ? 0 : next.indexOf(current) + 1;
  const slots = next.length - after + 1;
  next.splice(after + Math.min(slots - 1, Math.floor(random() * slots)), 0, added);
  return Object.freeze(next);
}

/** Where source `at` moves once source `removed` is gone. */
export const shiftedIndex = (at: number, removed: number): number => (at > removed ? at - 1 : at);

/** The order without source `removed`, and the source that followed it there (in the new numbering). */
export function withRemoved(
  order: readonly number[],
  removed: number,
): { readonly order: readonly number[]; readonly following: number | undefined } {
  const following = order[order.indexOf(removed) + 1];
  return {
    order: Object.freeze(order.filter((at) => at !== removed).map((at) => shiftedIndex(at, removed))),
    following: following === undefined ? undefined : shiftedIndex(following, removed),
  };
}
