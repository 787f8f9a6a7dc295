// Prints "N passed, N failed" from the JSON results that the unit and
// end-to-end runners leave in the given folder, as the last line of `npm test`.
// Exits non-zero when a run reported failures, when no result exists at all, or
// when the exit status of the steps before (the optional second argument) was.
const fs = require('node:fs');
const path = require('node:path');

const dir = process.argv[2] ?? '.test-results';
const stepsStatus = Number(process.argv[3] ?? 0);
let passed = 0;
let failed = 0;
let found = 0;
for (const name of ['jest.json', 'e2e.json']) {
  const file = path.join(dir, name);
  if (!fs.existsSync(file)) continue;
  const result = JSON.parse(fs.readFileSync(file, 'utf8'));
  found += 1;
  passed += result.numPassedTests ?? 0;
  failed += (result.numFailedTests ?? 0) + (result.numRuntimeErrorTestSuites ?? 0);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(found === 0 || failed > 0 || stepsStatus !== 0 ? 1 : 0);
