/**
 * Runs the two sides of a pair in turn `turn`: `first` goes first in even turns and second
 * in odd ones, so that neither side always meets the state (caches, heap, timers) the other
 * leaves behind. Answers both results, in the order the sides are given.
 */
export async function pairInTurn<A, B>(
  turn: number,
  first: () => Promise<A>,
  second: () => Promise<B>,
): Promise<[A, B]> {
  if (turn % 2 === 0) {
    const a = await first();
    return [a, await second()];
  }
  const b = await second();
  return [await first(), b];
}
