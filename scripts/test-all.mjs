// Every check, in order: lint, types, unit tests, production build, bundle scan, syntax floor, native shell sync,
// browser tests.
// Ends with one line "N passed, N failed" over all tests run.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { floorOffences } from './syntaxFloor.mjs'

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

const built = productionBuild()
if (built) {
  // The bundle must run under a policy without 'unsafe-eval'.
  const offenders = readdirSync('dist/assets')
    .filter((file) => file.endsWith('.js'))
    .filter((file) => /\bnew Function\s*\(|(^|[^.\w$])eval\s*\(/.test(readFileSync(join('dist/assets', file), 'utf8')))
  console.log(`\n=== bundle scan: ${offenders.length ? `eval or new Function in ${offenders.join(', ')}` : 'no eval, no new Function'}`)
  if (offenders.length) failed++
  else passed++
  // The oldest web views the shell admits read every script of the build (scripts/syntaxFloor.mjs).
  const tooNew = readdirSync('dist/assets')
    .filter((file) => file.endsWith('.js'))
    .flatMap((file) => floorOffences(readFileSync(join('dist/assets', file), 'utf8')).map((offence) => `${file}:${offence}`))
  console.log(`\n=== syntax floor: ${tooNew.length ? `too new for the oldest web views:\n${tooNew.join('\n')}` : 'every script parses as ES2018, no look-behind'}`)
  if (tooNew.length) failed++
  else passed++
  nativeSync()
} else failed++

/**
 * The production build, shown as it runs; a warning it prints (Vite marks them "(!)") counts as a
 * failed check, so a new one is seen at once.
 */
function productionBuild() {
  console.log('\n=== production build: npx vite build')
  const outcome = spawnSync('npx', ['vite', 'build'], { stdio: ['inherit', 'pipe', 'pipe'], encoding: 'utf8' })
  process.stdout.write(outcome.stdout ?? '')
  process.stderr.write(outcome.stderr ?? '')
  if (outcome.status !== 0) {
    console.log(`=== production build failed (exit ${outcome.status ?? outcome.signal})`)
    return false
  }
  const warnings = `${outcome.stdout}\n${outcome.stderr}`.split('\n').filter((line) => line.includes('(!)'))
  if (warnings.length) {
    console.log(`=== production build printed ${warnings.length} warning(s):\n${warnings.join('\n')}`)
    failed++
  } else passed++
  return true
}

/**
 * The Android and iOS projects take the new build, and sync must leave their committed files as
 * they are: a plugin added without `npm run build:native` and a commit shows up here.
 */
function nativeSync() {
  const projects = () => {
    const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' })
    const diff = spawnSync('git', ['diff', '--', 'android', 'ios'], { encoding: 'utf8' })
    return { status: status.status || diff.status, stdout: `${status.stdout}${diff.stdout}` }
  }
  const before = projects()
  if (!run('native shell sync', 'npx', ['cap', 'sync'])) return void failed++
  const after = projects()
  if (before.status !== 0 || after.status !== 0) {
    console.log('=== native shell sync: no git here, the projects were not compared')
    return void passed++
  }
  if (before.stdout === after.stdout) {
    console.log('=== native shell sync: the generated projects are current')
    passed++
  } else {
    console.log('=== native shell sync changed the generated projects (run npm run build:native and commit them)')
    spawnSync('git', ['status', '--short', '--', 'android', 'ios'], { stdio: 'inherit' })
    failed++
  }
}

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
