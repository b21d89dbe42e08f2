// Draws the launch pictures: a red ring with a heart on white, for the web launch screen and the
// three Android sizes, each also as a nine-patch (.9.png) whose white margins stretch.
// Run: node app/scripts/make-launch-images.mjs  (writes app/src/static/loading/)
import { PNG } from 'pngjs'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { draw } from './lib/draw.mjs'

const out = fileURLToPath(new URL('../src/static/loading/', import.meta.url))
const RED = [0xe5, 0x24, 0x0d]

// The mark of radius r centred on (cx, cy): a ring with a heart inside.
const mark = (cx, cy, r) => (x, y) => {
  const px = (x - cx) / r
  const py = (y - cy) / r
  const d = Math.hypot(px, py)
  if (d <= 1 && d >= 0.8) return true
  // Heart: (x² + y² − 1)³ − x² y³ ≤ 0, scaled into the ring.
  const hx = px / 0.45, hy = -(py - 0.05) / 0.45
  return (hx * hx + hy * hy - 1) ** 3 - hx * hx * hy ** 3 <= 0
}
// The launch pictures were drawn with 3×3 samples a pixel; more would shift their edges.
const SS = 3

// Nine-patch: one transparent pixel of border; black marks on top and left name the stretchable
// bands (the margins around the mark), on bottom and right the content area (all of it).
function ninePatch(src, markBox) {
  const w = src.width + 2, h = src.height + 2
  const png = new PNG({ width: w, height: h })
  png.data.fill(0)
  PNG.bitblt(src, png, 0, 0, src.width, src.height, 1, 1)
  const black = (x, y) => { const i = (y * w + x) * 4; png.data[i] = png.data[i + 1] = png.data[i + 2] = 0; png.data[i + 3] = 255 }
  for (let x = 1; x < w - 1; x++) {
    if (x - 1 < markBox.x0 || x - 1 > markBox.x1) black(x, 0)
    black(x, h - 1)
  }
  for (let y = 1; y < h - 1; y++) {
    if (y - 1 < markBox.y0 || y - 1 > markBox.y1) black(0, y)
    black(w - 1, y)
  }
  return png
}

// The web launch screen shows the mark alone, centred.
draw(`${out}launch.png`, 240, 240, [[mark(120, 120, 110), RED]], { supersample: SS, background: [...RED, 0] })

for (const [w, h] of [[480, 762], [720, 1242], [1080, 1882]]) {
  const size = Math.round(w * 0.3)
  const cx = w / 2, cy = h * 0.42, r = size / 2
  const src = draw(`${out}${w}x${h}.png`, w, h, [[mark(cx, cy, r), RED]], { supersample: SS, background: [255, 255, 255, 255] })
  const box = { x0: Math.floor(cx - r - 2), x1: Math.ceil(cx + r + 2), y0: Math.floor(cy - r - 2), y1: Math.ceil(cy + r + 2) }
  writeFileSync(`${out}${w}x${h}.9.png`, PNG.sync.write(ninePatch(src, box)))
}
console.log('launch pictures written to', out)
