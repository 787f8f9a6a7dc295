// Runs the end-to-end files in workers of their own (as many at once as the
// first argument says), the longest of the last run first: a long file started
// last would hold up the whole step while the other workers stand idle. The
// results go out as `node --test` gives them (Node's console reporter on stdout) and
// as totals in .test-results/e2e.json; each file's time is kept for the next
// run in node_modules/.cache. Exits non-zero when a test or a file failed.
import { mkdirSync, readdirSync, readFileSync, writeFileSync, createWriteStream } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { run } from 'node:test';
import { spec as ConsoleReporter } from 'node:test/reporters';

import jsonReporter from './json_reporter.mjs';

const workers = Number(process.argv[2]);
const TIMES = path.join('node_modules', '.cache', 'torvale-e2e', 'file_times.json');

function lastTimes() {
  try {
    const times = JSON.parse(readFileSync(TIMES, 'utf8'));
    return times && typeof times === 'object' ? times : {};
  } catch {
    // No run yet, or one that left no readable record: every file is new.
    return {};
  }
}

const last = lastTimes();
/** A file not in the last run may be long: it goes with the longest. */
const timeOf = (file) => (typeof last[file] === 'number' ? last[file] : Infinity);
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => path.join('e2e', name))
  .sort((a, b) => {
    const [first, second] = [timeOf(a), timeOf(b)];
    if (first !== second) return first < second ? 1 : -1;
    return a < b ? -1 : 1;
  });

const stream = run({ files: files.map((file) => path.resolve(file)), concurrency: workers });
const times = {};
const record = (event) => {
  if (event.nesting !== 0 || !event.file) return;
  const file = path.relative(process.cwd(), event.file);
  times[file] = (times[file] ?? 0) + (event.details?.duration_ms ?? 0);
};
stream.on('test:pass', record);
stream.on('test:fail', (event) => {
  process.exitCode = 1;
  record(event);
});
stream.on('end', () => {
  mkdirSync(path.dirname(TIMES), { recursive: true });
  writeFileSync(TIMES, `${JSON.stringify(times, null, 2)}\n`);
});

const toScreen = new PassThrough({ objectMode: true });
const toTotals = new PassThrough({ objectMode: true });
stream.pipe(toScreen);
stream.pipe(toTotals);
toScreen.compose(new ConsoleReporter()).pipe(process.stdout);
toTotals.compose(jsonReporter).pipe(createWriteStream(path.join('.test-results', 'e2e.json')));
