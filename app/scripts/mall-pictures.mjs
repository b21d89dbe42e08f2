// Draws the mall's small pictures (header logo and cart, promotion titles, badges, favourite stars,
// search and close marks) as clean PNGs under src/static/img/shop/. Run once after changing a shape:
//   node app/scripts/mall-pictures.mjs
// The outputs are committed; the build only copies them.
import { PNG } from 'pngjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const outDir = fileURLToPath(new URL('../src/static/img/shop/', import.meta.url))
const SS = 4 // supersamples per axis, for smooth edges

// Shapes answer whether a point (in picture pixels) lies inside.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const polygon = (pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2
}
const path = (pts, w) => {
  const parts = pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w))
  return (x, y) => parts.some((s) => s(x, y))
}
const starPoints = (cx, cy, R, r) =>
  Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rad = i % 2 === 0 ? R : r
    return [cx + rad * Math.cos(a), cy + rad * Math.sin(a)]
  })
const hex = (h, a = 255) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
// A horizontal gradient between two colours.
const gradient = (w, from, to) => (x) => from.map((c, i) => Math.round(c + ((to[i] - c) * x) / w))

function draw(name, w, h, layers) {
  const png = new PNG({ width: w, height: h })
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const { shape, color } of layers) {
        let hits = 0
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++) if (shape(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS)) hits++
        if (!hits) continue
        const c = typeof color === 'function' ? color(px, py) : color
        const ca = (c[3] / 255) * (hits / (SS * SS))
        const na = ca + a * (1 - ca)
        r = (c[0] * ca + r * a * (1 - ca)) / na
        g = (c[1] * ca + g * a * (1 - ca)) / na
        b = (c[2] * ca + b * a * (1 - ca)) / na
        a = na
      }
      const i = (py * w + px) * 4
      png.data[i] = Math.round(r)
      png.data[i + 1] = Math.round(g)
      png.data[i + 2] = Math.round(b)
      png.data[i + 3] = Math.round(a * 255)
    }
  }
  writeFileSync(outDir + name, PNG.sync.write(png))
}

const red = hex('#E5240D')
const grey = hex('#666666')
const white = hex('#FFFFFF')

// A cart outline: handle, basket, two wheels.
const cart = (color) => [
  { shape: path([[4, 8], [11, 8], [16, 32], [38, 32]], 3.5), color },
  { shape: path([[12, 13], [43, 13], [39, 27], [15, 27]], 3.5), color },
  { shape: circle(18, 39, 3.5), color },
  { shape: circle(35, 39, 3.5), color },
]

mkdirSync(outDir, { recursive: true })

draw('shop (1).png', 64, 64, [
  { shape: roundRect(2, 2, 62, 62, 14), color: red },
  { shape: ring(32, 32, 19, 7), color: white },
])
draw('shop (2).png', 48, 48, cart(hex('#333333')))
draw('shop (3).png', 240, 48, [
  { shape: roundRect(0, 4, 240, 44, 20), color: gradient(240, hex('#FF5A36'), hex('#E5240D')) },
  { shape: polygon([[34, 8], [18, 27], [28, 27], [22, 41], [40, 20], [30, 20]]), color: hex('#FFE45C') },
  ...[0, 1, 2].map((i) => ({ shape: roundRect(60 + i * 56, 20, 104 + i * 56, 28, 4), color: hex('#FFFFFF', 200) })),
])
draw('shop (4).png', 64, 28, [
  { shape: roundRect(0, 0, 64, 28, 14), color: hex('#FF8A00') },
  { shape: ring(16, 14, 8, 2.5), color: white },
  { shape: path([[16, 9], [16, 14], [19, 16]], 2), color: white },
  { shape: roundRect(30, 11, 54, 17, 3), color: white },
])
draw('shop (5).png', 240, 48, [
  { shape: roundRect(0, 4, 240, 44, 20), color: gradient(240, hex('#FFB03A'), hex('#FF6A00')) },
  { shape: circle(22, 18, 6), color: white },
  { shape: roundRect(12, 26, 32, 40, 7), color: white },
  { shape: circle(38, 18, 6), color: hex('#FFFFFF', 210) },
  { shape: roundRect(28, 26, 48, 40, 7), color: hex('#FFFFFF', 210) },
  ...[0, 1, 2].map((i) => ({ shape: roundRect(64 + i * 56, 20, 108 + i * 56, 28, 4), color: hex('#FFFFFF', 200) })),
])
draw('shop (6).png', 48, 48, cart(grey))
draw('shop (7).png', 48, 48, [
  {
    shape: (x, y) => polygon(starPoints(24, 25, 20, 8.5))(x, y) && !polygon(starPoints(24, 25, 15.5, 6.2))(x, y),
    color: grey,
  },
])
draw('shop (8).png', 48, 48, [{ shape: polygon(starPoints(24, 25, 20, 8.5)), color: red }])
draw('shop (9).png', 72, 32, [
  { shape: polygon([[0, 0], [72, 0], [72, 24], [36, 32], [0, 24]]), color: gradient(72, hex('#F7D774'), hex('#D9A521')) },
  { shape: polygon([[36, 6], [46, 14], [36, 24], [26, 14]]), color: white },
])
draw('shop (10).png', 32, 32, [
  { shape: ring(14, 14, 10, 3), color: hex('#999999') },
  { shape: segment(21, 21, 28, 28, 3.5), color: hex('#999999') },
])
draw('shop (11).png', 32, 32, [
  { shape: segment(8, 8, 24, 24, 2.5), color: hex('#999999') },
  { shape: segment(24, 8, 8, 24, 2.5), color: hex('#999999') },
])
console.log('mall pictures written to', outDir)
