// Draws the launch pictures: a red ring with a heart on white, for the web launch screen and the
// three Android sizes, each also as a nine-patch (.9.png) whose white margins stretch.
// Run: node app/scripts/make-launch-images.mjs  (writes app/src/static/loading/)
import { PNG } from 'pngjs'
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const out = fileURLToPath(new URL('../src/static/loading/', import.meta.url))
const RED = [0xe5, 0x24, 0x0d]

// Coverage (0..1) of the mark at (x, y) for a mark of radius r centred on (cx, cy), 3x3 supersampled.
function mark(x, y, cx, cy, r) {
  let hit = 0
  for (let sy = 0; sy < 3; sy++) {
    for (let sx = 0; sx < 3; sx++) {
      const px = (x + (sx + 0.5) / 3 - cx) / r
      const py = (y + (sy + 0.5) / 3 - cy) / r
      const d = Math.hypot(px, py)
      const ring = d <= 1 && d >= 0.8
      // Heart: (x² + y² − 1)³ − x² y³ ≤ 0, scaled into the ring.
      const hx = px / 0.45, hy = -(py - 0.05) / 0.45
      const heart = (hx * hx + hy * hy - 1) ** 3 - hx * hx * hy ** 3 <= 0
      if (ring || heart) hit++
    }
  }
  return hit / 9
}

function picture(w, h, markSize) {
  const png = new PNG({ width: w, height: h })
  const cx = w / 2, cy = h * 0.42, r = markSize / 2
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4
      const near = Math.abs(x - cx) <= r + 1 && Math.abs(y - cy) <= r + 1
      const a = near ? mark(x, y, cx, cy, r) : 0
      png.data[i] = Math.round(255 + (RED[0] - 255) * a)
      png.data[i + 1] = Math.round(255 + (RED[1] - 255) * a)
      png.data[i + 2] = Math.round(255 + (RED[2] - 255) * a)
      png.data[i + 3] = 255
    }
  }
  return png
}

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

mkdirSync(out, { recursive: true })
writeFileSync(`${out}launch.png`, PNG.sync.write(cropSquare()))

function cropSquare() {
  // The web launch screen shows the mark alone, centred.
  const png = new PNG({ width: 240, height: 240 })
  for (let y = 0; y < 240; y++) {
    for (let x = 0; x < 240; x++) {
      const a = mark(x, y, 120, 120, 110)
      const i = (y * 240 + x) * 4
      png.data[i] = RED[0]; png.data[i + 1] = RED[1]; png.data[i + 2] = RED[2]
      png.data[i + 3] = Math.round(255 * a)
    }
  }
  return png
}

for (const [w, h] of [[480, 762], [720, 1242], [1080, 1882]]) {
  const size = Math.round(w * 0.3)
  const src = picture(w, h, size)
  writeFileSync(`${out}${w}x${h}.png`, PNG.sync.write(src))
  const cx = w / 2, cy = h * 0.42, r = size / 2
  const box = { x0: Math.floor(cx - r - 2), x1: Math.ceil(cx + r + 2), y0: Math.floor(cy - r - 2), y1: Math.ceil(cy + r + 2) }
  writeFileSync(`${out}${w}x${h}.9.png`, PNG.sync.write(ninePatch(src, box)))
}
console.log('launch pictures written to', out)
