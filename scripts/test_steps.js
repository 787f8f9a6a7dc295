// The steps of `npm test` before its totals. The checks that do not depend on
// one another run at once, each with its output held back and printed whole
// when it ends, so that no two steps' lines mix; the end-to-end tests, which
// need the preview built and the machine to themselves, run after them and
// only when all of them passed. Exits with the status of the first step (in
// the order below) that failed.
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');

/** [name, shell command]: run at once. */
const CHECKS = [
  ['typecheck', 'npm run typecheck'],
  // npm run lint, its two halves at once.
  ['eslint', 'npm run lint:code'],
  ['prettier', 'npm run lint:format'],
  ['android bundle', 'npm run export:android && tsx scripts/check_android_bundle.ts'],
  ['java', 'npm run test:java'],
  ['unit', 'npm run test:unit'],
  ['web preview', 'npm run build:web'],
];
/** Run alone after the checks, its output as it comes (the preview is built by then). */
const END_TO_END = ['end-to-end', 'bash e2e/run.sh'];

const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of running) child.kill(signal);
    process.exit(130);
  });
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/** Runs `command`; resolves to its exit status (1 when a signal ended it). */
function run([name, command], { streamed }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('sh', ['-c', command], {
      stdio: streamed ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    const output = [];
    if (!streamed) {
      child.stdout.on('data', (part) => output.push(part));
      child.stderr.on('data', (part) => output.push(part));
    }
    let finished = false;
    const finish = (status) => {
      // A child that could not start reports an error and may close too.
      if (finished) return;
      finished = true;
      running.delete(child);
      const verdict = status === 0 ? 'passed' : `failed (exit status ${status})`;
      if (!streamed) {
        process.stdout.write(`\n=== ${name}: ${command}\n`);
        process.stdout.write(Buffer.concat(output));
      }
      process.stdout.write(`=== ${name} ${verdict} in ${seconds(started)}\n`);
      resolve(status);
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
  });
}

async function main() {
  const started = Date.now();
  const statuses = await Promise.all(CHECKS.map((step) => run(step, { streamed: false })));
  const failed = statuses.find((status) => status !== 0);
  if (failed !== undefined) {
    process.stdout.write(`\nA step failed: the end-to-end tests are not run.\n`);
    return failed;
  }
  process.stdout.write(`\nThe checks passed in ${seconds(started)}.\n\n`);
  const status = await run(END_TO_END, { streamed: true });
  process.stdout.write(`All steps took ${seconds(started)}.\n`);
  return status;
}

main().then((status) => process.exit(status));
