// What a phone downloads before the home tab can draw: the entry script and style sheet of the
// built client with everything they pull in statically. Prints raw, gzip and brotli bytes; builds the
// client first when app/dist is missing.
import { existsSync, readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'app', 'dist')
if (!existsSync(join(dist, 'index.html'))) {
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: join(root, 'app'), stdio: 'inherit' })
  if (r.status !== 0) process.exit(1)
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entry = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])

// Follow static imports (not dynamic ones) from each script, as the browser will.
const seen = new Set()
const queue = [...entry]
while (queue.length) {
  const file = queue.shift()
  if (seen.has(file)) continue
  seen.add(file)
  if (!file.endsWith('.js')) continue
  const code = readFileSync(join(dist, file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    queue.push('assets/' + m[1])
  }
}

let total = { raw: 0, gzip: 0, brotli: 0 }
const rows = []
for (const file of seen) {
  const buf = readFileSync(join(dist, file))
  const row = {
    file,
    raw: buf.length,
    gzip: gzipSync(buf, { level: 9 }).length,
    brotli: brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  }
  rows.push(row)
  total = { raw: total.raw + row.raw, gzip: total.gzip + row.gzip, brotli: total.brotli + row.brotli }
}
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'
rows.sort((a, b) => b.raw - a.raw)
console.log('file'.padEnd(44), 'raw'.padStart(10), 'gzip'.padStart(10), 'brotli'.padStart(10))
for (const r of rows) console.log(r.file.padEnd(44), kb(r.raw), kb(r.gzip), kb(r.brotli))
console.log('first load'.padEnd(44), kb(total.raw), kb(total.gzip), kb(total.brotli))
