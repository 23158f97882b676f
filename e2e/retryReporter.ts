/**
 * Prints what a browser test failed with before its retry passed. The default reporter
 * shows only the pass, so a flaky test would leave no trace of its cause in the log.
 */
import type { Reporter, TestCase } from 'vitest/node';

export default class RetryReporter implements Reporter {
  onTestCaseResult(testCase: TestCase): void {
    const result = testCase.result();
    if (result.state !== 'passed' || !result.errors?.length) return;
    const lines = [
      `\n[retried] ${testCase.module.moduleId.replace(/^.*\/e2e\//, 'e2e/')} > ${testCase.fullName}`,
    ];
    for (const e of result.errors) {
      lines.push(`  ${e.name ?? 'Error'}: ${e.message}`);
      const own = (e.stack ?? '')
        .split('\n')
        .filter((l) => l.includes('/e2e/') && !l.includes('node_modules'));
      for (const l of own.slice(0, 4)) lines.push(`    ${l.trim()}`);
    }
    console.log(lines.join('\n'));
  }
}
