/**
 * A small seeded pseudo-random generator (mulberry32) for generated test
 * inputs: the same seed always gives the same sequence, so a failing case can
 * be run again exactly.
 */
export class SeededRandom {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [0, bound). */
  below(bound: number): number {
    return Math.floor(this.next() * bound);
  }

  /** A whole number in [low, high]. */
  between(low: number, high: number): number {
    return low + this.below(high - low + 1);
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('nothing to pick from');
    return items[this.below(items.length)] as T; // the index is within bounds
  }
}

/**
 * The base seed of a generated test: FUZZ_SEED when set (to replay or explore),
 * otherwise the test's own fixed seed.
 */
export function baseSeed(fallback: number): number {
  const configured = process.env.FUZZ_SEED;
  if (configured === undefined || configured === '') return fallback;
  const seed = Number(configured);
  if (!Number.isInteger(seed)) throw new Error(`FUZZ_SEED must be an integer, got ${configured}`);
  return seed;
}

/** A short, printable form of a generated input for failure messages. */
export function preview(value: unknown, limit = 300): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch (error) {
    // Deeply nested inputs cannot be written out; their shape is described instead.
    text = `<${Array.isArray(value) ? 'array' : typeof value} that JSON.stringify refuses: ${String(error)}>`;
  }
  return text.length > limit ? `${text.slice(0, limit)}… (${text.length} characters)` : text;
}

/**
 * Runs `check` on `count` generated cases, case i with its own generator seeded
 * `seed + i`. A failure names the seed to set as FUZZ_SEED (with the case
 * index) and the input, so the case can be replayed.
 */
export async function forEachCase<T>(
  seed: number,
  count: number,
  generate: (random: SeededRandom, index: number) => T,
  check: (input: T, index: number) => void | Promise<void>,
): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    const input = generate(new SeededRandom(seed + index), index);
    try {
      await check(input, index);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `Generated case ${index} of seed ${seed} failed (replay: FUZZ_SEED=${seed}; case seed ${seed + index}).\n` +
          `Input: ${preview(input)}\n${reason}`,
        { cause: error },
      );
    }
  }
}
