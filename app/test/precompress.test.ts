/*
 * Checks the build step that writes `.br` and `.gz` copies next to text files, on real folders in
 * the system's temporary directory. `build` lays out the given files and records the folder in
 * `dirs`, which `afterEach` empties and deletes. The tests look both at the list that
 * `precompressDir` returns and at what is on disk.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressDir } from '../build/precompress'

const dirs: string[] = []
// `splice(0)` empties the shared list while handing over its entries, so no folder is removed
// twice.
afterEach(() => { for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true }) })

function build(files: Record<string, Buffer | string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-dist-'))
  dirs.push(dir)
  for (const [name, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), data)
  }
  return dir
}

/**
 * Repetitive enough to shrink well, with multi-byte characters that would expose a copy made from
 * wrongly encoded text.
 */
const script = 'export const greeting = "你好，Orvella";\n'.repeat(200)

describe('precompressed build', () => {
  it('writes brotli and gzip copies that decode to the very file, for text in every folder', async () => {
    const dir = build({ 'index.html': `<!doctype html>${'<p>首页</p>'.repeat(300)}`, 'assets/index-abc.js': script, 'assets/a.css': 'a{color:red}'.repeat(200) })
    const done = await precompressDir(dir)
    // The result names the source files, not the copies, and comes in path order.
    expect(done.map((f) => path.relative(dir, f))).toEqual(['assets/a.css', 'assets/index-abc.js', 'index.html'])
    for (const f of done) {
      const original = fs.readFileSync(f)
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${f}.br`)).equals(original)).toBe(true)
      expect(zlib.gunzipSync(fs.readFileSync(`${f}.gz`)).equals(original)).toBe(true)
    }
  })

  // The 4096 equal bytes would compress very well, so the first two are skipped for their type;
  // the script has the right type but only 10 bytes.
  it.each([
    ['a picture', 'static/a.png', Buffer.alloc(4096, 7)],
    ['a woff2 font', 'assets/font.woff2', Buffer.alloc(4096, 7)],
    ['a tiny script', 'assets/tiny.js', 'export {}\n'],
  ])('leaves %s alone', async (_what, name, data) => {
    const dir = build({ [name]: data })
    expect(await precompressDir(dir)).toEqual([])
    expect(fs.existsSync(path.join(dir, `${name}.br`))).toBe(false)
    expect(fs.existsSync(path.join(dir, `${name}.gz`))).toBe(false)
  })

  it('keeps no copy that would be larger than the file', async () => {
    // Random bytes do not compress: both copies would grow.
    const dir = build({ 'assets/noise.js': randomBytes(4096) })
    expect(await precompressDir(dir)).toEqual([])
    // The listing also rules out a leftover under some other name.
    expect(fs.readdirSync(path.join(dir, 'assets'))).toEqual(['noise.js'])
  })
})
