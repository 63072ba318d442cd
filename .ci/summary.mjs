// One line for both test runners, summed from their JSON reports:
// "N passed, N failed" (and ", N skipped" when some were). Exits 1 on failures.
import { readFileSync } from 'node:fs';

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    console.log(`(no report in ${file})`);
    return null;
  }
}

const counts = { passed: 0, failed: 0, skipped: 0 };

const unit = read('test-results/unit.json');
if (unit) {
  counts.passed += unit.numPassedTests ?? 0;
  counts.failed += unit.numFailedTests ?? 0;
  counts.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  // A test file that fails to load counts no test; count it as a failure.
  if (unit.numFailedTestSuites && !unit.numFailedTests) counts.failed += unit.numFailedTestSuites;
}

const e2e = read('test-results/e2e.json');
if (e2e?.stats) {
  counts.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  counts.failed += e2e.stats.unexpected ?? 0;
  counts.skipped += e2e.stats.skipped ?? 0;
  // Errors outside any test (a file that does not load, a server that does not start).
  if (!e2e.stats.unexpected && e2e.errors?.length) counts.failed += e2e.errors.length;
}

const line = `${counts.passed} passed, ${counts.failed} failed` + (counts.skipped ? `, ${counts.skipped} skipped` : '');
console.log(line);
process.exit(counts.failed > 0 ? 1 : 0);
