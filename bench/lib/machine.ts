import { readFileSync } from 'node:fs';
import os from 'node:os';

import { launchChromium } from '../../e2e/chromium';

export interface Machine {
  readonly date: string;
  readonly cpu: string;
  readonly cores: number;
  readonly node: string;
  readonly chromium: string;
  /** The load averages over 1, 5 and 15 minutes when the run started. */
  readonly load: readonly number[];
}

function cpuModel(): string {
  try {
    const line = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find((entry) => entry.startsWith('model name'));
    const model = line?.split(':').slice(1).join(':').trim();
    if (model) return model;
  } catch {
    // No /proc on this system; the operating system's own name for the CPU follows.
  }
  return os.cpus()[0]?.model ?? 'unknown';
}

async function chromiumVersion(): Promise<string> {
  const browser = await launchChromium();
  try {
    return browser.version();
  } finally {
    await browser.close();
  }
}

export async function describeMachine(): Promise<Machine> {
  return {
    date: new Date().toISOString().slice(0, 10),
    cpu: cpuModel(),
    cores: os.availableParallelism(),
    node: process.version,
    chromium: await chromiumVersion(),
    load: os.loadavg(),
  };
}
