// Runs every benchmark in turn and prints their figures; not part of `npm test`.
//   npm run bench            (all)      node bench/run.mjs mall-grid   (one, by name)
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/** Benchmarks by name; each is a script in this folder that prints its own figures. */
export const benchmarks = {
  'mall-grid': 'mall-grid.mjs',
  'first-load': 'first-load.mjs',
}

const dir = fileURLToPath(new URL('.', import.meta.url))
const chosen = process.argv.slice(2)
const names = chosen.length ? chosen : Object.keys(benchmarks)
let failed = 0
for (const name of names) {
  const file = benchmarks[name]
  if (!file) {
    console.error(`unknown benchmark "${name}"; known: ${Object.keys(benchmarks).join(', ')}`)
    failed++
    continue
  }
  console.log(`\n== ${name}`)
  const r = spawnSync(process.execPath, [dir + file], { stdio: 'inherit' })
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
