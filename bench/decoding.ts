import { execFile } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { build } from 'esbuild';

import { BenchUnavailable, formatMs } from './lib/report';
import type { BenchResult, Figure } from './lib/report';
import { runStandalone } from './lib/standalone';
import { benchTempDir } from './lib/temp_dir';

// Decoding a UTF-8 answer of 1 MB and 10 MB with the app's decoder, in Node and
// in the Hermes command-line VM. Both run the same bundle of the driver, so the
// Node figure is the baseline of the Hermes one; a third run in Node hides its
// TextDecoder, so both engines take the same path.

const execFileAsync = promisify(execFile);
const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';
const ROOT = path.resolve(__dirname, '..');

interface DriverLine {
  readonly agrees?: boolean;
  readonly megabytes?: number;
  readonly ms?: number;
}

/** The Hermes VM: HERMES_CLI when set, otherwise the npm package, fetched once into a cache. */
async function hermesCli(): Promise<string> {
  const configured = process.env.HERMES_CLI;
  if (configured) return configured;
  const prefix = path.join(ROOT, 'node_modules', '.cache', 'hermes-engine-cli');
  const binary = path.join(prefix, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
  if (!existsSync(binary)) {
    try {
      await execFileAsync('npm', ['install', '--no-save', '--prefix', prefix, HERMES_PACKAGE]);
    } catch (error) {
      throw new BenchUnavailable(`${HERMES_PACKAGE} could not be installed: ${String(error)}`);
    }
  }
  return binary;
}

async function bundleDriver(): Promise<{ readonly plain: string; readonly noTextDecoder: string }> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'decoding', 'driver.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    write: false,
    logLevel: 'error',
  });
  const code = result.outputFiles[0]?.text ?? '';
  const plain = path.join(benchTempDir(), 'decoding-driver.js');
  const noTextDecoder = path.join(benchTempDir(), 'decoding-driver-no-text-decoder.js');
  writeFileSync(plain, code);
  // A module-level binding shadows Node's global, as if the engine had none.
  writeFileSync(noTextDecoder, `var TextDecoder = undefined;\n${code}`);
  return { plain, noTextDecoder };
}

async function run(command: string, args: readonly string[]): Promise<Map<number, number>> {
  const { stdout } = await execFileAsync(command, [...args], { maxBuffer: 1024 * 1024 });
  const times = new Map<number, number>();
  for (const line of stdout.split('\n').filter(Boolean)) {
    const parsed = JSON.parse(line) as DriverLine;
    if (parsed.agrees === false)
      throw new Error(`${command}: the decoder disagrees with the strict one`);
    if (parsed.megabytes !== undefined && parsed.ms !== undefined) {
      times.set(parsed.megabytes, parsed.ms);
    }
  }
  return times;
}

export async function benchDecoding(): Promise<BenchResult> {
  const [hermes, bundles] = await Promise.all([hermesCli(), bundleDriver()]);
  const node = await run(process.execPath, [bundles.plain]);
  const nodeSamePath = await run(process.execPath, [bundles.noTextDecoder]);
  const hermesTimes = await run(hermes, ['-O', '-w', bundles.plain]);

  const figures: Figure[] = [];
  for (const megabytes of [1, 10]) {
    const nodeMs = node.get(megabytes) ?? NaN;
    const hermesMs = hermesTimes.get(megabytes) ?? NaN;
    figures.push(
      { label: `${megabytes} MB, Node (TextDecoder)`, value: formatMs(nodeMs) },
      {
        label: `${megabytes} MB, Node without TextDecoder`,
        value: formatMs(nodeSamePath.get(megabytes) ?? NaN),
      },
      { label: `${megabytes} MB, Hermes CLI`, value: formatMs(hermesMs) },
      {
        label: `${megabytes} MB, ratio Hermes / Node`,
        value: `${(hermesMs / Math.max(nodeMs, 1)).toFixed(1)}×`,
      },
    );
  }
  return {
    name: 'Decoding a UTF-8 answer (median of 7)',
    figures,
    notes: [
      `Hermes: ${HERMES_PACKAGE}, which has no TextDecoder, so it takes the URI-decoder path`,
      'both engines first check the decoder against the strict one on 20,000 generated inputs',
    ],
  };
}

if (require.main === module) runStandalone(benchDecoding);
