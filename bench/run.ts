/*
 * Awaits the benchmarks one after another, so that they do not compete for the machine, and
 * gathers their figures in one list of rows. A benchmark that throws becomes a row of its own and
 * the next still runs; the exit code then tells of it. The same rows are printed twice at the end,
 * as plain text and as Markdown, and the temporary directory's removal waits until all this has
 * settled.
 */
import os from 'node:os';

import { benchBridgeProfile } from './bridge_profile';
import { benchBridgeText } from './bridge_text';
import { benchBundleSize } from './bundle_size';
import { benchDecoding } from './decoding';
import { benchLaunch } from './launch';
import { benchPageShown } from './page_shown';
import { benchPickedFile } from './picked_file';
import { describeMachine } from './lib/machine';
import { BenchUnavailable, formatMarkdownTable, formatTable, printResult } from './lib/report';
import type { Bench } from './lib/report';
import { removeBenchTempDir } from './lib/temp_dir';
import { benchNavigationDecision } from './navigation_decision';
import { benchSideMenuRequests } from './side_menu_requests';
import { benchSignIn } from './sign_in';

// `npm run bench`: every benchmark in turn, each printed as it finishes, then one table.

const benches: readonly { readonly title: string; readonly run: Bench }[] = [
  { title: 'Sign-in', run: benchSignIn },
  { title: 'Launch', run: benchLaunch },
  { title: 'Page shown', run: benchPageShown },
  { title: 'Picked file', run: benchPickedFile },
  { title: 'Page bridge text', run: benchBridgeText },
  { title: 'Page bridge profile', run: benchBridgeProfile },
  { title: 'Android bundle and assets', run: benchBundleSize },
  { title: 'Requests to sidemenu', run: benchSideMenuRequests },
  { title: 'Decoding a UTF-8 answer', run: benchDecoding },
  { title: 'Navigation policy, 2 MB URL', run: benchNavigationDecision },
];

async function main(): Promise<void> {
  const machine = await describeMachine();
  const rows: string[][] = [['Benchmark', 'Figure', 'Value']];
  let failed = false;
  for (const bench of benches) {
    try {
      const result = await bench.run();
      printResult(result);
      // The title stands on a benchmark's first row only: three figures give one titled row and
      // two with a blank first cell.
      result.figures.forEach((figure, index) =>
        rows.push([index === 0 ? bench.title : '', figure.label, figure.value]),
      );
      if (result.proof !== undefined) rows.push(['', 'proof', result.proof]);
    } catch (error) {
      failed = true;
      const reason = error instanceof Error ? error.message : String(error);
      // Both verdicts count as failure for the exit code; only the wording differs.
      const verdict = error instanceof BenchUnavailable ? 'not measured' : 'failed';
      console.error(`\n${bench.title}: ${verdict}: ${reason}`);
      // The table takes the message's first line, as a line break would split the row; stderr has
      // it whole.
      rows.push([bench.title, verdict, reason.split('\n')[0] ?? '']);
    }
  }
  console.log(`\nSummary, ${machine.date}`);
  console.log(
    `Machine: ${machine.cpu}, ${machine.cores} cores; Node ${machine.node}; Chromium ${machine.chromium}\n`,
  );
  console.log(formatTable(rows));
  const [loadStart] = machine.load;
  // The first of the 1, 5 and 15 minute averages.
  const [loadEnd] = os.loadavg();
  console.log(
    `\nLoad average (1 min) at the start / end: ${loadStart?.toFixed(1)} / ${loadEnd?.toFixed(1)} ` +
      'on this machine; on a busy one compare the ratios, each from the same run.',
  );
  console.log('\nFor the README (Markdown):\n');
  console.log(formatMarkdownTable(rows));
  // Setting the code instead of calling process.exit lets the cleanup below still run.
  if (failed) process.exitCode = 1;
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(removeBenchTempDir);
