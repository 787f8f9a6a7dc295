import { execFile } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { build } from 'esbuild';

import { TEXT_MIXES } from './decoding/sample';
import type { TextMix } from './decoding/sample';
import { BenchUnavailable } from './lib/report';
import type { BenchResult, Figure } from './lib/report';
import { runStandalone } from './lib/standalone';
import { benchTempDir } from './lib/temp_dir';

// Decoding a UTF-8 answer of 1 MB and 10 MB with the app's decoder, in Node and
// in the Hermes command-line VM, from the same bundle of the driver. Hermes has
// no TextDecoder, so it takes the decoder's own path; Node is measured twice,
// with its TextDecoder (each engine on its best path) and with it hidden (both
// on the same path). The headline is the portal answer's mix; all-ASCII and
// mostly multi-byte text are measured beside it.

const execFileAsync = promisify(execFile);
const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';
const ROOT = path.resolve(__dirname, '..');

interface DriverLine {
  readonly agrees?: boolean;
  readonly mix?: TextMix;
  readonly megabytes?: number;
  readonly ms?: number;
}

/** Milliseconds per decoding, by text mix and size. */
type Times = Map<string, number>;

const key = (mix: TextMix, megabytes: number) => `${mix} ${megabytes}`;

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

async function run(command: string, args: readonly string[]): Promise<Times> {
  const { stdout } = await execFileAsync(command, [...args], { maxBuffer: 1024 * 1024 });
  const times: Times = new Map();
  for (const line of stdout.split('\n').filter(Boolean)) {
    const parsed = JSON.parse(line) as DriverLine;
    if (parsed.agrees === false)
      throw new Error(`${command}: the decoder disagrees with the strict one`);
    if (parsed.mix !== undefined && parsed.megabytes !== undefined && parsed.ms !== undefined) {
      times.set(key(parsed.mix, parsed.megabytes), parsed.ms);
    }
  }
  return times;
}

function ms(value: number | undefined): string {
  return value === undefined ? 'not measured' : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
}

function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// The three runs take turns, so that a change in the machine's load between
// them moves all; each figure is the median over the rounds, and each ratio
// the median of the rounds' own ratios.
const ROUNDS = 3;

interface Rounds {
  /** Node with its TextDecoder. */
  readonly node: Times[];
  /** Node with TextDecoder hidden: the path Hermes takes. */
  readonly nodeSamePath: Times[];
  readonly hermes: Times[];
}

type Side = keyof Rounds;

function msOf(rounds: Rounds, side: Side, at: string): number | undefined {
  return median(rounds[side].flatMap((times) => times.get(at) ?? []));
}

function ratio(rounds: Rounds, at: string, over: Side, under: Side): string {
  const ratios = rounds[over].flatMap((times, round) => {
    const overTime = times.get(at);
    const underTime = rounds[under][round]?.get(at);
    return overTime === undefined || underTime === undefined ? [] : [overTime / underTime];
  });
  const value = median(ratios);
  return value === undefined ? 'not measured' : `${value.toFixed(2)}×`;
}

export async function benchDecoding(): Promise<BenchResult> {
  const [hermes, bundles] = await Promise.all([hermesCli(), bundleDriver()]);
  const rounds: Rounds = { node: [], nodeSamePath: [], hermes: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    rounds.node.push(await run(process.execPath, [bundles.plain]));
    rounds.nodeSamePath.push(await run(process.execPath, [bundles.noTextDecoder]));
    rounds.hermes.push(await run(hermes, ['-O', '-w', bundles.plain]));
  }

  const figures: Figure[] = [];
  for (const megabytes of [1, 10]) {
    const at = key('portal answer', megabytes);
    figures.push(
      { label: `${megabytes} MB, Node (TextDecoder)`, value: ms(msOf(rounds, 'node', at)) },
      {
        label: `${megabytes} MB, Node without TextDecoder`,
        value: ms(msOf(rounds, 'nodeSamePath', at)),
      },
      { label: `${megabytes} MB, Hermes CLI`, value: ms(msOf(rounds, 'hermes', at)) },
      {
        label: `${megabytes} MB, ratio Hermes / Node, same path`,
        value: ratio(rounds, at, 'hermes', 'nodeSamePath'),
      },
      {
        label: `${megabytes} MB, ratio Hermes / Node, each on its best`,
        value: ratio(rounds, at, 'hermes', 'node'),
      },
    );
  }
  for (const mix of TEXT_MIXES.filter((other) => other !== 'portal answer')) {
    for (const megabytes of [1, 10]) {
      const at = key(mix, megabytes);
      figures.push({
        label: `${megabytes} MB ${mix}, Hermes / Node same path / Node best`,
        value:
          `${ms(msOf(rounds, 'hermes', at))} / ${ms(msOf(rounds, 'nodeSamePath', at))} / ` +
          `${ms(msOf(rounds, 'node', at))} (same path ${ratio(rounds, at, 'hermes', 'nodeSamePath')}, ` +
          `best ${ratio(rounds, at, 'hermes', 'node')})`,
      });
    }
  }
  return {
    name: `Decoding a UTF-8 answer (${ROUNDS} rounds of Node, Node without TextDecoder and Hermes in turn; each the median of 7 samples of at least 100 ms)`,
    figures,
    notes: [
      `Hermes: ${HERMES_PACKAGE}, the newest Hermes VM on npm that runs here (React Native 0.86 ships Hermes V1, of which npm carries only the compiler); it has no TextDecoder, so it takes the URI-decoder path; "same path" is Node with its TextDecoder hidden`,
      'portal answer: JSON records, mostly ASCII with accented letters, a dash and an emoji in each; multi-byte: mostly Cyrillic, some CJK and emoji',
      'both engines first check the decoder against the strict one on 20,000 generated inputs and across the edges of its pieces',
    ],
  };
}

if (require.main === module) runStandalone(benchDecoding);
