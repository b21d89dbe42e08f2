// `npm test`: install what is missing, then type check, lint, unit and page tests, build and browser
// journeys. Ends with one line "N passed, N failed" totalled over every runner (CI reads it).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { bin, ensureInstalled, findChromium, root, run } from './lib.mjs'

// Runs before the first step because the tools in `bin` are started from node_modules.
ensureInstalled()
const out = join(root, '.test-results')
// Clearing the folder keeps readJson from picking up an earlier run's report when a runner dies
// before writing its own.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const failures = []

/**
 * Answers null for a missing or malformed report, which callers take as "no counts" and fall back
 * on the exit code.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/** A step that is not a test runner counts as one failure when it fails. */
async function step(name, cmd, args, opts) {
  console.log(`\n=== ${name}`)
  const code = await run(cmd, args, opts)
  if (code !== 0) {
    failed += 1
    failures.push(name)
  }
  return code
}

/**
 * Runs one vitest project and adds its JSON counts to the shared totals; the default reporter
 * still prints progress to the console.
 */
async function vitest(name, cwd) {
  console.log(`\n=== ${name}`)
  // Turns the step name into a file name: "service tests" gives service-tests.json, so the two
  // vitest runs don't overwrite each other.
  const report = join(out, `${name.replace(/\W+/g, '-')}.json`)
  const code = await run(bin.node, [bin.vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], { cwd })
  const r = readJson(report)
  if (r) {
    passed += r.numPassedTests ?? 0
    failed += r.numFailedTests ?? 0
  }
  if (code !== 0) {
    // A non-zero exit with no failed test counted, such as a crash or a missing report, still adds
    // one failure; with 3 failed tests the total stays at 3.
    if (!r || !r.numFailedTests) failed += 1
    failures.push(name)
  }
}

await step('type check (client)', bin.node, [bin.vueTsc, '--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'app') })
await step('type check (service)', bin.node, [bin.tsc, '--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'server') })
await step('lint', bin.node, [bin.eslint, '.'], { cwd: root })
await vitest('unit and page tests (client)', join(root, 'app'))
await vitest('service tests', join(root, 'server'))
/**
 * Earlier failures don't stop the run, but the journeys need the built client, so a failed build
 * skips them and counts as one failure itself.
 */
const built = (await step('build', bin.node, [bin.vite, 'build'], { cwd: join(root, 'app') })) === 0

if (built) {
  console.log('\n=== browser journeys')
  const chromium = findChromium()
  if (!chromium) {
    console.log('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.')
    failed += 1
    failures.push('browser journeys (no chromium)')
  } else {
    const report = join(out, 'journeys.json')
    const code = await run(bin.node, [bin.playwright, 'test', '--reporter=list,json'], {
      cwd: join(root, 'e2e'),
      env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    })
    const r = readJson(report)
    const stats = r?.stats
    if (stats) {
      // A flaky test passed on a retry, so it counts as passed; skipped tests enter neither total.
      passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
      failed += stats.unexpected ?? 0
    }
    if (code !== 0) {
      // Same rule as in vitest: a failing exit adds one only when the report shows no unexpected
      // result.
      if (!stats || !stats.unexpected) failed += 1
      failures.push('browser journeys')
    }
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
const line = `${passed} passed, ${failed} failed`
writeFileSync(join(out, 'summary.txt'), line + '\n')
console.log('\n' + line)
// The exit code follows the failure total, which is why each failing branch above has to raise
// `failed` and not just list a name.
process.exit(failed > 0 ? 1 : 0)
