// @vitest-environment node
// The service address and the signing constant are build settings: a production build must carry
// the configured values, never the development defaults, and must refuse an address in the clear.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build, type InlineConfig } from 'vite'
import { afterAll, afterEach, describe, expect, it } from 'vitest'

const appDir = fileURLToPath(new URL('..', import.meta.url))
const BASE = 'https://api.example.test/jeecg-boot'
const SECRET = 'Zq7-build-k3y'
const outDirs: string[] = []

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-build-'))
  outDirs.push(dir)
  return dir
}

function readAll(dir: string, ext: string): string {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => fs.readFileSync(path.join(e.parentPath, e.name), 'utf8'))
    .join('\n')
}

async function productionBuild(env: Record<string, string>, extra: InlineConfig = {}): Promise<string> {
  const saved = { ...process.env }
  // The test runner's NODE_ENV=test would make it a development bundle.
  Object.assign(process.env, { NODE_ENV: 'production' }, env)
  const outDir = tempDir()
  try {
    await build({
      root: appDir,
      configFile: path.join(appDir, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      // No .env file of a developer's checkout may leak into this build.
      envDir: tempDir(),
      ...extra,
      build: { outDir, emptyOutDir: true, ...extra.build },
    })
  } finally {
    process.env = saved
  }
  return outDir
}

afterEach(() => {
  delete process.env.VITE_BASE_URL
  delete process.env.VITE_SIGN_SECRET
})
afterAll(() => {
  for (const dir of outDirs) fs.rmSync(dir, { recursive: true, force: true })
})

describe('production build settings', () => {
  it('the app bundle carries the configured base URL and signing constant, not the defaults', async () => {
    const outDir = await productionBuild({ VITE_BASE_URL: BASE, VITE_SIGN_SECRET: SECRET })
    const js = readAll(outDir, '.js')
    expect(js).toContain(BASE)
    expect(js).toContain(SECRET)
    expect(js).not.toContain('orvella-dev13')
  }, 180_000)

  it('a plain-HTTP base URL to another host stops the app at start with a clear message', async () => {
    const outDir = await productionBuild(
      { VITE_BASE_URL: 'http://api.example.test/jeecg-boot', VITE_SIGN_SECRET: SECRET },
      { build: { lib: { entry: path.join(appDir, 'src/api/config.ts'), formats: ['es'], fileName: 'config' } } },
    )
    const entry = path.join(outDir, fs.readdirSync(outDir).find((f) => f.endsWith('.js'))!)
    await expect(import(pathToFileURL(entry).href)).rejects.toThrow(/must use https:\/\//)
  }, 60_000)

  it('a loopback base URL over plain HTTP is accepted', async () => {
    const outDir = await productionBuild(
      { VITE_BASE_URL: 'http://127.0.0.1:18888/jeecg-boot' },
      { build: { lib: { entry: path.join(appDir, 'src/api/config.ts'), formats: ['es'], fileName: 'config' } } },
    )
    const entry = path.join(outDir, fs.readdirSync(outDir).find((f) => f.endsWith('.js'))!)
    const config = (await import(pathToFileURL(entry).href)) as typeof import('../src/api/config')
    expect(config.baseUrl()).toBe('http://127.0.0.1:18888/jeecg-boot')
    expect(config.signSecret()).toBe('orvella-dev13')
  }, 60_000)
})
