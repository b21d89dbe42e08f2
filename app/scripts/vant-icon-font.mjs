// Extracts the icon font that Vant inlines into its CSS as base64 into a file of its own, so the
// first-load CSS stays small and browsers fetch the font only when an icon is drawn.
// Run again after upgrading Vant: node app/scripts/vant-icon-font.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)
if (!m) throw new Error('no inlined woff2 in vant/es/icon/index.css')
const out = new URL('../src/static/font/vant-icon.woff2', import.meta.url)
writeFileSync(out, Buffer.from(m[1], 'base64'))
console.log('wrote', out.pathname)
