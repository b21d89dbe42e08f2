// Draws the ten tab-bar icons (81x81, grey normal / red selected) as anti-aliased line art.
// Run: node app/scripts/make-tab-icons.mjs  (writes app/src/static/img/system (1..10).png)
import { fileURLToPath } from 'node:url'
import { draw, or, path } from './lib/draw.mjs'

const SIZE = 81
const out = fileURLToPath(new URL('../src/static/img/', import.meta.url))

const arc = (cx, cy, rx, ry, from, to, n = 48) =>
  Array.from({ length: n + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / n
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)]
  })
const roundRect = (x, y, w, h, r) => [
  ...arc(x + w - r, y + r, r, r, -Math.PI / 2, 0, 8),
  ...arc(x + w - r, y + h - r, r, r, 0, Math.PI / 2, 8),
  ...arc(x + r, y + h - r, r, r, Math.PI / 2, Math.PI, 8),
  ...arc(x + r, y + r, r, r, Math.PI, Math.PI * 1.5, 8),
  [x + w - r, y],
]
const heart = (cx, cy, s) =>
  Array.from({ length: 121 }, (_, i) => {
    const t = (Math.PI * 2 * i) / 120
    const x = 16 * Math.sin(t) ** 3
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)
    return [cx + x * s, cy - y * s]
  })

// Each icon: a list of polylines stroked at width W.
const W = 5
const icons = [
  // home
  [
    [[12, 38], [40.5, 13], [69, 38]],
    [[20, 31], [20, 68], [61, 68], [61, 31]],
    [[34, 68], [34, 50], [47, 50], [47, 68]],
  ],
  // shop bag
  [
    roundRect(15, 27, 51, 42, 6),
    arc(40.5, 27, 12, 13, Math.PI, Math.PI * 2),
    arc(40.5, 40, 9, 8, 0, Math.PI, 24),
  ],
  // crown
  [
    [[14, 60], [11, 26], [27, 40], [40.5, 17], [54, 40], [70, 26], [67, 60], [14, 60]],
    [[18, 69], [63, 69]],
  ],
  // heart with a pulse line
  [heart(40.5, 40, 1.95), [[12, 42], [27, 42], [33, 31], [41, 53], [47, 40], [69, 40]]],
  // person
  [arc(40.5, 26, 12, 12, 0, Math.PI * 2), arc(40.5, 72, 25, 22, Math.PI, Math.PI * 2).concat([[15.5, 72], [65.5, 72]])],
]

// Transparent pixels keep the icon's colour, so scaling the icon leaves no dark fringe.
const icon = (file, lines, colour) =>
  draw(out + file, SIZE, SIZE, [[or(...lines.map((pl) => path(pl, W))), colour]], { background: [...colour, 0] })

const grey = [0x99, 0x99, 0x99], red = [0xe5, 0x24, 0x0d]
icons.forEach((lines, i) => {
  icon(`system (${2 * i + 1}).png`, lines, grey)
  icon(`system (${2 * i + 2}).png`, lines, red)
})
console.log('tab icons written to', out)
