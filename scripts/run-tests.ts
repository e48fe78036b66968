// `npm test`: sets the machine up for the browser tests, then the type check, lint, unit tests, the loopback build
// and the browser tests; ends with one line "N passed, N failed" that sums every suite.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { prepareMachine } from './machine-setup'

if (!prepareMachine()) {
  console.log('\nnpm test stopped before any test: the machine is not set up for the browser tests\n0 passed, 1 failed')
  process.exit(1)
}

const out = '.test-output'
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
let broken = false

function run(title: string, cmd: string, args: string[]): number {
  console.log(`\n=== ${title} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  return r.status ?? 1
}

function countVitest(): void {
  const file = `${out}/unit.json`
  if (!existsSync(file)) return void (broken = true)
  const report = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number; numTotalTestSuites: number; numFailedTestSuites: number }
  passed += report.numPassedTests
  failed += report.numFailedTests
  // a file that fails to load counts as a failure even though no test in it ran
  if (report.numFailedTests === 0 && report.numFailedTestSuites > 0) failed += report.numFailedTestSuites
}

function countPlaywright(): void {
  const file = `${out}/e2e.json`
  if (!existsSync(file)) return void (broken = true)
  const report = JSON.parse(readFileSync(file, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number }; errors?: unknown[] }
  passed += report.stats.expected + report.stats.flaky
  failed += report.stats.unexpected + (report.errors?.length ?? 0)
}

// everything, then the app's own code once more with its stricter options (an index may name nothing)
const typecheck = run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', '.']) || run('type check of src', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.src.json'])
if (typecheck !== 0) {
  failed += 1
  console.log('type check failed')
}

// the house rules (which folder may import which, how pages navigate) are lint rules: a break fails the run
const lint = run('lint', 'npx', ['eslint', '--max-warnings', '0', 'src', 'server', 'tests', 'scripts', 'eslint.config.js', 'eslint'])
if (lint !== 0) {
  failed += 1
  console.log('lint failed')
}

rmSync(`${out}/unit.json`, { force: true })
run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}/unit.json`])
countVitest()

const build = run('build', 'npx', ['vite', 'build', '--mode', 'loopback', '--logLevel', 'warn'])
if (build !== 0) {
  failed += 1
  console.log('build failed: browser tests skipped')
} else {
  rmSync(`${out}/e2e.json`, { force: true })
  run('browser tests', 'npx', ['playwright', 'test'])
  countPlaywright()
}

if (broken) {
  failed += 1
  console.log('a test report is missing')
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
