/*
 * Runs the Expo command line in a child process and settles a promise by its exit code, keeping
 * recent output for the error message.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * Two levels up from bench/lib, so moving this file changes the root.
 */
export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** `expo export` for one platform, offline, from `cwd` into `outputDir`. */
export function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  outputDir: string,
  extraArgs: readonly string[] = [],
) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs],
      {
        cwd,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const keep = (chunk: Buffer) => {
      // The tail is enough to tell why a build failed.
      output = (output + chunk.toString('utf8')).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    // Unlike 'exit', 'close' waits for both pipes to end, so the tail is complete; a signal gives
    // a null code, which also rejects.
    child.once('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export --platform ${platform} in ${cwd} failed (${code}):\n${output}`),
        );
    });
  });
}
