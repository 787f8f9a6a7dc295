import { existsSync } from 'node:fs';
import path from 'node:path';

import { expoExport, PROJECT_ROOT } from './expo_export';
import { benchTempDir } from './temp_dir';

let built: Promise<string> | undefined;

/**
 * The browser preview to measure: BENCH_PREVIEW_DIR when set (an existing export), otherwise
 * a fresh export of the working tree into this run's temporary folder, made once per run.
 * Exporting elsewhere than dist/ leaves the tests' preview alone.
 */
export function preparePreview(): Promise<string> {
  const given = process.env.BENCH_PREVIEW_DIR;
  if (given) {
    const dir = path.resolve(given);
    if (!existsSync(path.join(dir, 'index.html')))
      return Promise.reject(new Error(`BENCH_PREVIEW_DIR holds no index.html: ${dir}`));
    return Promise.resolve(dir);
  }
  built ??= (async () => {
    const dir = path.join(benchTempDir(), 'preview');
    console.log('Exporting the browser preview…');
    await expoExport(PROJECT_ROOT, 'web', dir);
    return dir;
  })();
  return built;
}
