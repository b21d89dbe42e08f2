// Draws the ten tab-bar icons (81x81, grey normal / red selected) as anti-aliased line art.
// Run: node app/scripts/make-tab-icons.mjs  (writes app/src/static/img/system (1..10).png)
import { PNG } from 'pngjs'
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const SIZE = 81
const SS = 4 // subsamples per axis
const out = fileURLToPath(new URL('../src/static/img/', import.meta.url))

const segDist = (px, py, [ax, ay], [bx, by]) => {
  const dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}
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

function draw(lines, [r, g, b]) {
  const png = new PNG({ width: SIZE, height: SIZE })
  const segs = lines.flatMap((pl) => pl.slice(1).map((p, i) => [pl[i], p]))
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hit = 0
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const px = x + (sx + 0.5) / SS, py = y + (sy + 0.5) / SS
          if (segs.some(([a, c]) => segDist(px, py, a, c) <= W / 2)) hit++
        }
      }
      const i = (y * SIZE + x) * 4
      png.data[i] = r; png.data[i + 1] = g; png.data[i + 2] = b
      png.data[i + 3] = Math.round((255 * hit) / (SS * SS))
    }
  }
  return PNG.sync.write(png, { colorType: 6 })
}

mkdirSync(out, { recursive: true })
const grey = [0x99, 0x99, 0x99], red = [0xe5, 0x24, 0x0d]
icons.forEach((lines, i) => {
  writeFileSync(`${out}system (${2 * i + 1}).png`, draw(lines, grey))
  writeFileSync(`${out}system (${2 * i + 2}).png`, draw(lines, red))
})
console.log('tab icons written to', out)
