// Long-list benchmark of the mall tab: appends 50 pages to the product grid by reaching the bottom
// and prints how long the first and the last append took (reach-bottom to the new tiles painted)
// and how many DOM nodes the page holds at the end. Figures only; no budget is enforced here.
//   node bench/mall-grid.mjs            (builds the client first when app/dist is missing)
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const APPENDS = 50
// The grid pages are asked for without a page size, so the service's default of 10 applies.
const PAGE_SIZE = 10
const EXTRA_PRODUCTS = (APPENDS + 2) * PAGE_SIZE

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

async function startService() {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'orvella-bench-'))
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, ORVELLA_PORT: String(port), ORVELLA_HOST: '127.0.0.1', ORVELLA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${log}`)
    try {
      if ((await fetch(url + '/')).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`service did not start:\n${log}`)
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    url,
    dbFile: join(dataDir, 'orvella.db'),
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Copies the seeded on-sale products until the grid has enough pages to append. */
function addProducts(dbFile) {
  const Database = createRequire(join(root, 'server/package.json'))('better-sqlite3')
  const db = new Database(dbFile)
  db.pragma('busy_timeout = 5000')
  const columns = db.prepare('pragma table_info(commodity)').all().map((c) => c.name)
  const models = db.prepare('select * from commodity where "commodityType" = 0 and online = 0 and "isEveryweek" = 0').all()
  if (!models.length) throw new Error('the seed holds no on-sale product to copy')
  const insert = db.prepare(
    `insert into commodity (${columns.map((c) => `"${c}"`).join(', ')}) values (${columns.map((c) => '@' + c).join(', ')})`,
  )
  db.transaction(() => {
    for (let i = 0; i < EXTRA_PRODUCTS; i++) {
      const model = models[i % models.length]
      insert.run({ ...model, id: `9${String(i).padStart(11, '0')}`, title: `${model.title} ${i + 1}`, indexs: -1 - i })
    }
  })()
  db.close()
}

function ensureBuilt() {
  const dir = process.env.ORVELLA_CLIENT_DIR || join(root, 'app/dist')
  if (existsSync(join(dir, 'index.html'))) return
  console.log('building the client ...')
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: join(root, 'app'), stdio: 'inherit' })
  if (r.status !== 0) throw new Error('client build failed')
}

ensureBuilt()
const service = await startService()
let browser
try {
  addProducts(service.dbFile)
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.goto(`${service.url}/#/pages/shop/shop`)
  const tiles = page.locator('.mall .goods-tile')
  await tiles.first().waitFor({ timeout: 30_000 })
  await page.waitForFunction((n) => document.querySelectorAll('.mall .goods-tile').length >= n, PAGE_SIZE)

  const times = []
  for (let i = 0; i < APPENDS; i++) {
    const ms = await page.evaluate(async (pageSize) => {
      const count = () => document.querySelectorAll('.mall .goods-tile').length
      const before = count()
      // The page's scroll container is the nearest scrollable ancestor of the mall's root.
      let box = document.querySelector('.mall')
      while (box && !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement
      const scroller = box ?? document.scrollingElement
      // Come from above, as a finger does, so reaching the end counts as a new arrival.
      scroller.scrollTop = Math.max(1, scroller.scrollHeight - scroller.clientHeight - 400)
      scroller.dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(r))
      const t0 = performance.now()
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
      await new Promise((resolve, reject) => {
        const limit = t0 + 15_000
        const tick = () => {
          if (count() >= before + pageSize) resolve()
          else if (performance.now() > limit) reject(new Error(`no new tiles after ${before}`))
          else requestAnimationFrame(tick)
        }
        tick()
      })
      // Two frames: the new tiles are laid out and painted.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return performance.now() - t0
    }, PAGE_SIZE)
    times.push(ms)
  }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const count = await tiles.count()
  console.log(`mall-grid: first append ${times[0].toFixed(1)} ms`)
  console.log(`mall-grid: last append (${APPENDS}) ${times[times.length - 1].toFixed(1)} ms`)
  console.log(`mall-grid: median append ${[...times].sort((a, b) => a - b)[Math.floor(times.length / 2)].toFixed(1)} ms`)
  console.log(`mall-grid: ${count} tiles, ${nodes} DOM nodes`)
} finally {
  await browser?.close()
  await service.stop()
}
