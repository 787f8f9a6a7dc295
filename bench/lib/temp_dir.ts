import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

let root: string | undefined;

/** A folder of this run's own below the system's temporary folder, made on first use. */
export function benchTempDir(): string {
  root ??= mkdtempSync(path.join(tmpdir(), 'torvale-bench-'));
  return root;
}

export function removeBenchTempDir(): void {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
}
