// A node:test reporter that writes the run's totals as JSON, in the form the
// CI script reads for every runner (numPassedTests, numFailedTests).
export default async function* jsonReporter(source) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    // Suites are reported like tests; count only the leaves.
    if (event.type === 'test:pass' && event.data.details?.type !== 'suite') passed += 1;
    if (event.type === 'test:fail' && event.data.details?.type !== 'suite') failed += 1;
  }
  yield `${JSON.stringify({ numPassedTests: passed, numFailedTests: failed })}\n`;
}
