// Prints "N passed, N failed" from the JSON results that the unit and
// end-to-end runners leave in the given folder, as the last line of `npm test`.
// Exits non-zero when a run reported failures, when a result is missing, or
// when the exit status of the steps before (the optional second argument) was.
// When a run left no result, the last line names the tools that step needs and
// this machine lacks, instead of totals that count nothing.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const dir = process.argv[2] ?? '.test-results';
const stepsStatus = Number(process.argv[3] ?? 0);

function onPath(name) {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** What this machine lacks of the tools `npm test` runs, as the README names them. */
function missingTools() {
  const missing = [];
  for (const tool of ['javac', 'java']) {
    if (!onPath(tool)) missing.push(`${tool} (the Java step; Debian: default-jdk-headless)`);
  }
  const junit = process.env.JUNIT_JAR ?? '/usr/share/java/junit4.jar';
  const hamcrest = process.env.HAMCREST_JAR ?? '/usr/share/java/hamcrest-core.jar';
  for (const jar of [junit, hamcrest]) {
    if (!fs.existsSync(jar)) missing.push(`${jar} (the Java step; Debian: junit4)`);
  }
  const chromium = process.env.CHROMIUM_PATH;
  const hasChromium = chromium
    ? fs.existsSync(chromium)
    : ['chromium', 'chromium-browser', 'google-chrome'].some(onPath);
  if (!hasChromium) {
    missing.push(
      `${chromium ?? 'chromium'} (the end-to-end step; Debian: chromium, or set CHROMIUM_PATH)`,
    );
  }
  return missing;
}

let passed = 0;
let failed = 0;
const absent = [];
for (const [name, run] of [
  ['jest.json', 'unit tests'],
  ['e2e.json', 'end-to-end tests'],
]) {
  const file = path.join(dir, name);
  if (!fs.existsSync(file)) {
    absent.push(run);
    continue;
  }
  const result = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += result.numPassedTests ?? 0;
  failed += (result.numFailedTests ?? 0) + (result.numRuntimeErrorTestSuites ?? 0);
}
if (absent.length === 0) {
  console.log(`${passed} passed, ${failed} failed`);
} else {
  if (absent.length < 2) console.log(`${passed} passed, ${failed} failed in the run that ran`);
  const missing = missingTools();
  console.log(
    `Not run: ${absent.join(', ')}. ` +
      (missing.length > 0
        ? `Missing: ${missing.join('; ')}`
        : 'No tool is missing: a step before them failed (see above).'),
  );
}
process.exit(absent.length > 0 || failed > 0 || stepsStatus !== 0 ? 1 : 0);
