/**
 * Takes measurements one at a time and reduces them to a median. The median sorts a copy, so the
 * caller's order survives, and averages an even count's middle two: [4, 1, 3, 2] gives 2.5.
 */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('median of no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] as number;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] as number) + upper) / 2;
}

/** Runs `measure` once unrecorded (cold caches, first compile), then `count` times. */
export async function sample(count: number, measure: () => Promise<number>): Promise<number[]> {
  await measure();
  const samples: number[] = [];
  for (let index = 0; index < count; index += 1) samples.push(await measure());
  return samples;
}
