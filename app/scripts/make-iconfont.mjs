// Builds static/font/iconfont.ttf: one glyph, U+E70E "首页" (home, glyph name shouye), a house outline.
// Run: node app/scripts/make-iconfont.mjs
import svg2ttf from 'svg2ttf'
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('../src/static/font/', import.meta.url))

// Font units, y up, baseline 0, em 1024. Outer contour clockwise, the hollow counter-clockwise,
// the door clockwise again, so the non-zero fill leaves an outline with a solid door.
const outer = 'M512 860L968 444L904 376L832 442L832 64L192 64L192 442L120 376L56 444Z'
const hollow = 'M512 763L264 537L264 136L760 136L760 537Z'
const door = 'M448 136L448 352L576 352L576 136Z'

const svg = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg">
<defs>
<font id="iconfont" horiz-adv-x="1024">
<font-face font-family="iconfont" font-weight="500" units-per-em="1024" ascent="896" descent="-128"/>
<missing-glyph horiz-adv-x="1024"/>
<glyph glyph-name="shouye" unicode="&#xe70e;" horiz-adv-x="1024" d="${outer}${hollow}${door}"/>
</font>
</defs>
</svg>`

const ttf = svg2ttf(svg, { description: '首页 (home) U+E70E', version: '1.0', ts: 0 })
mkdirSync(dir, { recursive: true })
writeFileSync(`${dir}iconfont.ttf`, Buffer.from(ttf.buffer))
console.log('iconfont written to', dir)
