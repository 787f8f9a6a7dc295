import { BenchUnavailable, printResult } from './report';
import type { Bench } from './report';
import { removeBenchTempDir } from './temp_dir';

/** Runs one benchmark as a script of its own: its figures, or why it could not measure. */
export function runStandalone(bench: Bench): void {
  bench()
    .then(printResult)
    .catch((error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(
        error instanceof BenchUnavailable ? `Not measured: ${reason}` : `Failed: ${reason}`,
      );
      process.exitCode = 1;
    })
    .finally(removeBenchTempDir);
}
