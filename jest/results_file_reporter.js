const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { formatTestResults } = require('@jest/test-result');

/**
 * Beside Jest's summary reporter: writes the run's results to artifacts/jest-results.json (CI
 * reads its totals), and shows whatever a test file logged, failing or not, so that a green
 * run prints its summary and nothing else only while no test logs anything.
 */
class ResultsFileReporter {
  constructor(globalConfig) {
    this._rootDir = globalConfig.rootDir;
  }

  onTestResult(_test, result) {
    const file = path.relative(this._rootDir, result.testFilePath);
    for (const entry of result.console ?? []) {
      process.stderr.write(`${file}: console.${entry.type}: ${entry.message}\n`);
    }
  }

  onRunComplete(_contexts, results) {
    const artifacts = path.join(this._rootDir, 'artifacts');
    mkdirSync(artifacts, { recursive: true });
    writeFileSync(
      path.join(artifacts, 'jest-results.json'),
      JSON.stringify(formatTestResults(results)),
    );
  }
}

module.exports = ResultsFileReporter;
