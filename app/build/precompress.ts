import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

// Text the browser downloads; pictures and woff2 fonts are compressed already.
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|ttf|webmanifest|map)$/
// Below this size the compressed copy saves less than a request header weighs.
const MIN_BYTES = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map((e) => {
    const full = path.join(dir, e.name)
    return e.isDirectory() ? filesUnder(full) : Promise.resolve([full])
  }))
  return nested.flat()
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a build, so the
 * service can answer each encoding without compressing per request. A copy that would not be
 * smaller is left out. Answers the files that got copies.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f))
  const done: string[] = []
  await Promise.all(files.map(async (file) => {
    const data = await fs.readFile(file)
    if (data.length < MIN_BYTES) return
    const [br, gz] = await Promise.all([
      brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
      gzip(data, { level: 9 }),
    ])
    if (br.length < data.length) await fs.writeFile(`${file}.br`, br)
    if (gz.length < data.length) await fs.writeFile(`${file}.gz`, gz)
    if (br.length < data.length || gz.length < data.length) done.push(file)
  }))
  return done.sort()
}
