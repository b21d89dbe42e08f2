// @vitest-environment node
// The service address and the signing constant are build settings: a production build must carry
// the configured values, never the development defaults, and must refuse an address in the clear.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createHash } from 'node:crypto'
import { build, type InlineConfig } from 'vite'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { createFetchHttp } from '@/platform/web/http'
import { createMemoryStore } from '@/platform/web/storage'
import { startStub } from './stub-service'

/**
 * The parent of this test directory, which the builds use as their Vite root.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url))
const BASE = 'https://api.example.test/jeecg-boot'
const SECRET = 'Zq7-build-k3y'
/**
 * Collects every directory tempDir creates, so that afterAll can delete them together, including
 * those of failed builds.
 */
const outDirs: string[] = []

function tempDir(under = os.tmpdir()): string {
  // A fresh clone may have no app/node_modules: packages are hoisted to the workspace root.
  fs.mkdirSync(under, { recursive: true })
  const dir = fs.mkdtempSync(path.join(under, 'orvella-build-'))
  outDirs.push(dir)
  return dir
}

/**
 * Joins all matching files at any depth, because the bundler decides which chunk a constant ends
 * up in.
 */
function readAll(dir: string, ext: string): string {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => fs.readFileSync(path.join(e.parentPath, e.name), 'utf8'))
    .join('\n')
}

/**
 * Builds with the given settings and returns the output directory. The settings travel through
 * process.env, which the whole process shares, so two of these builds must not overlap.
 */
async function productionBuild(env: Record<string, string>, extra: InlineConfig = {}): Promise<string> {
  const saved = { ...process.env }
  // The test runner's NODE_ENV=test would make it a development bundle.
  Object.assign(process.env, { NODE_ENV: 'production' }, env)
  // Bundles that keep their packages outside are written where node finds those packages.
  const outDir = tempDir(extra.build?.rollupOptions?.external ? path.join(appDir, 'node_modules') : undefined)
  try {
    // The order of the spreads matters: extra replaces top-level options, and build is then merged
    // again so that a caller's library options do not discard outDir.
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
    // Runs after a failed build too; otherwise NODE_ENV would stay at production for the rest of
    // the run.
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
    // Finding the configured values is not enough: a leftover default would mean some code still
    // falls back to it.
    expect(js).not.toContain('orvella-dev13')
  }, 180_000)

  it('the built request layer sends every request to the configured base, signed with the configured constant', async () => {
    const stub = await startStub()
    try {
      const base = stub.url
      // The request layer as the app bundles it, with the build's settings compiled in; the view
      // libraries stay outside so the bundle runs in node.
      const entry = path.join(tempDir(), 'entry.ts')
      // The generated entry re-exports from absolute source paths because it sits in a temporary
      // directory, where relative imports would not resolve.
      fs.writeFileSync(entry, [
        `export { getAction, postAction, putAction, deleteAction } from '${path.join(appDir, 'src/api/methods.ts')}'`,
        `export { setPlatform } from '${path.join(appDir, 'src/platform/index.ts')}'`,
        `export { storage } from '${path.join(appDir, 'src/common/storage.ts')}'`,
      ].join('\n'))
      // The external option makes productionBuild write below app/node_modules, from where node
      // can resolve the packages left out of the bundle.
      const outDir = await productionBuild(
        { VITE_BASE_URL: base, VITE_SIGN_SECRET: SECRET },
        {
          build: {
            lib: { entry, formats: ['es'], fileName: 'layer' },
            rollupOptions: { external: (id) => /^(vue|pinia|@vue\/|@noble\/)/.test(id) },
          },
        },
      )
      const file = path.join(outDir, fs.readdirSync(outDir).find((f) => /^layer.*\.js$/.test(f))!)
      const layer = (await import(pathToFileURL(file).href)) as typeof import('../src/api/methods') &
        typeof import('../src/platform') & typeof import('../src/common/storage')
      // The bundle holds its own copies of the platform and storage modules, so the test's own
      // setup does not reach them. The cast allows a partial platform with just the services these
      // requests use.
      layer.setPlatform({ http: createFetchHttp(), storage: createMemoryStore(), ui: { toast() {} } } as never)
      // The platform has to be set before this call, since storage loads from it, and the token is
      // stored before the first request so that all four carry it.
      await layer.storage.hydrate()
      layer.storage.set('Token', 'tok-9')
      await layer.getAction('/sys/dict/queryAllDictItems')
      await layer.postAction('/healthy/hyUserCollect/add', { userId: '1001' })
      await layer.putAction('/sys/updatePassword', { password: 'x' })
      await layer.deleteAction('/healthy/hyOrders/delete', { id: '1' })
      const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')
      // Each request was awaited before the next, so the stub saw them in exactly this order.
      expect(stub.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /jeecg-boot/sys/dict/queryAllDictItems',
        'POST /jeecg-boot/healthy/hyUserCollect/add',
        'PUT /jeecg-boot/sys/updatePassword',
        'DELETE /jeecg-boot/healthy/hyOrders/delete',
      ])
      for (const r of stub.seen) {
        expect(r.headers['x-access-token']).toBe('tok-9')
        // The expected signature is the MD5 hex digest of token, signing constant and timestamp
        // joined without separators. The timestamp is taken from the request's own header because
        // the test cannot predict it.
        expect(r.headers['x-session-sign']).toBe(md5('tok-9' + SECRET + String(r.headers['x-session-timestamp'])))
      }
    } finally {
      await stub.close()
    }
  }, 180_000)

  it('a plain-HTTP base URL to another host stops the app at start with a clear message', async () => {
    const outDir = await productionBuild(
      { VITE_BASE_URL: 'http://api.example.test/jeecg-boot', VITE_SIGN_SECRET: SECRET },
      { build: { lib: { entry: path.join(appDir, 'src/api/config.ts'), formats: ['es'], fileName: 'config' } } },
    )
    const entry = path.join(outDir, fs.readdirSync(outDir).find((f) => f.endsWith('.js'))!)
    // The check runs while the module is being evaluated, so the import itself rejects and no
    // exported function has to be called.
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
    // This build sets no signing constant, so the development default is expected here, in
    // contrast to the app bundle test.
    expect(config.signSecret()).toBe('orvella-dev13')
  }, 60_000)
})
