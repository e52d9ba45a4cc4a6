// Every check, in order: lint, types, unit tests, production build, bundle scan, browser tests.
// Ends with one line "N passed, N failed" over all tests run.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const results = join('test-results', 'summary')
mkdirSync(results, { recursive: true })
let passed = 0
let failed = 0
let broken = false

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`)
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (outcome.status !== 0) {
    console.log(`=== ${name} failed (exit ${outcome.status ?? outcome.signal})`)
    return false
  }
  return true
}

function step(name, command, args) {
  if (run(name, command, args)) passed++
  else {
    failed++
    broken = true
  }
}

step('lint', 'npx', ['eslint', '.'])
step('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])

const unitReport = join(results, 'unit.json')
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitReport}`])
if (existsSync(unitReport)) {
  const report = JSON.parse(readFileSync(unitReport, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += report.numFailedTests ?? 0
  if (!unitOk && !report.numFailedTests) failed++
} else if (!unitOk) failed++

const built = run('production build', 'npx', ['vite', 'build'])
if (built) {
  passed++
  // The bundle must run under a policy without 'unsafe-eval'.
  const offenders = readdirSync('dist/assets')
    .filter((file) => file.endsWith('.js'))
    .filter((file) => /\bnew Function\s*\(|(^|[^.\w$])eval\s*\(/.test(readFileSync(join('dist/assets', file), 'utf8')))
  console.log(`\n=== bundle scan: ${offenders.length ? `eval or new Function in ${offenders.join(', ')}` : 'no eval, no new Function'}`)
  if (offenders.length) failed++
  else passed++
} else failed++

if (built && !process.argv.includes('--no-e2e')) {
  const e2eReport = join(results, 'e2e.json')
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport })
  if (existsSync(e2eReport)) {
    const stats = JSON.parse(readFileSync(e2eReport, 'utf8')).stats ?? {}
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
    failed += stats.unexpected ?? 0
    if (!e2eOk && !stats.unexpected) failed++
  } else if (!e2eOk) failed++
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed || broken ? 1 : 0)
