// `npm test`: the unit suite, the clock suite, the Cloud Functions' suite, then
// the browser suite, then one closing line with the totals of all ("N passed, N failed").
// BRINDLE_FUNCTIONS_NODE names another Node for the functions' suite: CI sets
// it to the functions' own runtime (scripts/functions_node.ts).

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addCounts, countSuite, formatCounts, type TestCounts, type VitestJsonReport } from './test_counts';

const root = fileURLToPath(new URL('..', import.meta.url));
const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
const resultsDir = path.join(root, '.tmp', 'test-results');

const functionsNode = process.env.BRINDLE_FUNCTIONS_NODE || process.execPath;

const suites = [
  { name: 'unit', config: 'vitest.config.ts', node: process.execPath },
  // The date-bound unit tests again, at awkward moments and zones.
  { name: 'clocks', config: 'vitest.clocks.config.ts', node: process.execPath },
  { name: 'functions', config: 'vitest.functions.config.ts', node: functionsNode },
  { name: 'e2e', config: 'vitest.e2e.config.ts', node: process.execPath },
];

function run(command: string, args: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`Could not start ${command}:`, error);
      resolve(null);
    });
    child.on('exit', (code) => resolve(code));
  });
}

function readReport(file: string): VitestJsonReport | null {
  if (!fs.existsSync(file)) return null;
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as VitestJsonReport;
  } catch (error) {
    console.error(`Could not read ${file}:`, error);
    return null;
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(resultsDir, { recursive: true });
  let total: TestCounts = { passed: 0, failed: 0, skipped: 0 };
  let ok = true;
  const lines: string[] = [];
  if (functionsNode !== process.execPath) console.log(`The functions' suite runs on ${functionsNode}.`);
  for (const suite of suites) {
    const reportFile = path.join(resultsDir, `${suite.name}.json`);
    fs.rmSync(reportFile, { force: true });
    const exitCode = await run(suite.node, [
      vitest,
      'run',
      '--config',
      suite.config,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reportFile}`,
    ]);
    const counts = countSuite(readReport(reportFile), exitCode);
    if (exitCode !== 0 || counts.failed > 0) ok = false;
    lines.push(`${suite.name}: ${formatCounts(counts)}`);
    total = addCounts(total, counts);
  }
  console.log('');
  for (const line of lines) console.log(line);
  console.log(formatCounts(total));
  process.exitCode = ok ? 0 : 1;
}

void main();
