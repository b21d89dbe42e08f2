// Draws the small pictures of the home tab and the content pages (header marks, the coupon popup,
// the play mark, the app logo, the empty-list picture) as clean PNGs under
// src/static/img/{home,encyclopedia,material}/. Run after changing a shape:
//   node app/scripts/content-pictures.mjs
// The outputs are committed; the build only copies them.
import { PNG } from 'pngjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const imgDir = fileURLToPath(new URL('../src/static/img/', import.meta.url))
const SS = 4 // supersamples per axis, for smooth edges

// Shapes answer whether a point (in picture pixels) lies inside.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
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
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)
const hex = (h, a = 255) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const vertical = (h, from, to) => (_x, y) => from.map((c, i) => Math.round(c + ((to[i] - c) * y) / h))

function draw(file, w, h, layers) {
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
  const dir = imgDir + file.slice(0, file.lastIndexOf('/') + 1)
  mkdirSync(dir, { recursive: true })
  writeFileSync(imgDir + file, PNG.sync.write(png))
}

const green = hex('#1fa75b')
const white = hex('#ffffff')
const grey = hex('#9a9a9a')
const gold = hex('#ffd56b')

// Location mark of the header: a pin with a hole.
draw('home/location.png', 48, 48, [
  { shape: minus((x, y) => circle(24, 19, 13)(x, y) || polygon([[12.5, 24], [35.5, 24], [24, 44]])(x, y), circle(24, 19, 5.5)), color: white },
])
// Magnifier of the search box.
draw('home/search.png', 40, 40, [
  { shape: ring(17, 17, 12, 3.6), color: grey },
  { shape: segment(26, 26, 35, 35, 4.4), color: grey },
])
// Scan button: four frame corners and a scan line.
draw('home/scan.png', 48, 48, [
  { shape: path([[6, 16], [6, 6], [16, 6]], 3.6), color: white },
  { shape: path([[32, 6], [42, 6], [42, 16]], 3.6), color: white },
  { shape: path([[6, 32], [6, 42], [16, 42]], 3.6), color: white },
  { shape: path([[32, 42], [42, 42], [42, 32]], 3.6), color: white },
  { shape: segment(10, 24, 38, 24, 3.2), color: white },
])
// "More" mark of a section title: a round arrow.
draw('home/more.png', 40, 40, [
  { shape: circle(20, 20, 18), color: hex('#ffefe0') },
  { shape: path([[17, 12], [25, 20], [17, 28]], 3.6), color: hex('#ff7a2f') },
])
// Play mark over a course picture.
draw('home/play.png', 64, 64, [
  { shape: circle(32, 32, 30), color: hex('#000000', 110) },
  { shape: ring(32, 32, 30, 3), color: white },
  { shape: polygon([[25, 19], [25, 45], [46, 32]]), color: white },
])
// Close mark of the popups: a ring with a cross.
draw('home/close.png', 56, 56, [
  { shape: ring(28, 28, 26, 3), color: white },
  { shape: segment(19, 19, 37, 37, 3.4), color: white },
  { shape: segment(37, 19, 19, 37, 3.4), color: white },
])
// Head of the coupon popup: a red envelope opening with a gold seal and coins.
draw('home/coupon-head.png', 600, 260, [
  // Square at the foot: the popup's body continues the envelope below the picture.
  { shape: roundRect(40, 40, 560, 320, 36), color: vertical(260, hex('#ff6a4d'), hex('#f2403a')) },
  { shape: polygon([[40, 76], [300, 200], [560, 76], [560, 40], [40, 40]]), color: hex('#ff8a66') },
  { shape: circle(300, 196, 46), color: gold },
  { shape: ring(300, 196, 46, 6), color: hex('#f6b73c') },
  { shape: rect(284, 174, 316, 218), color: hex('#f2403a', 200) },
  { shape: circle(96, 30, 24), color: gold },
  { shape: circle(510, 22, 18), color: gold },
  { shape: circle(560, 120, 14), color: hex('#ffe7a3') },
])
// Button picture at the foot of the coupon popup.
draw('home/coupon-button.png', 480, 96, [
  { shape: roundRect(4, 4, 476, 92, 44), color: vertical(96, hex('#ffe28a'), hex('#ffb938')) },
])
// The app logo: a green rounded square with a white leaf and a heart line.
draw('home/logo.png', 160, 160, [
  { shape: roundRect(0, 0, 160, 160, 36), color: vertical(160, hex('#34c77b'), green) },
  { shape: (x, y) => circle(62, 98, 46)(x, y) && circle(98, 62, 46)(x, y), color: white },
  { shape: segment(50, 110, 104, 56, 6), color: green },
])
// Reads mark beside the read count.
draw('encyclopedia/eye.png', 32, 32, [
  { shape: minus((x, y) => circle(16, 26, 17)(x, y) && circle(16, 6, 17)(x, y), circle(16, 16, 6.5)), color: grey },
  { shape: circle(16, 16, 3.6), color: grey },
])
// Empty material list: an open box with a dashed sheet.
draw('material/empty.png', 240, 200, [
  { shape: circle(120, 186, 80), color: hex('#f2f3f5') },
  { shape: roundRect(70, 40, 170, 150, 10), color: hex('#e3e6ea') },
  { shape: rect(88, 66, 152, 74), color: white },
  { shape: rect(88, 88, 140, 96), color: white },
  { shape: rect(88, 110, 146, 118), color: white },
  { shape: polygon([[50, 120], [190, 120], [176, 176], [64, 176]]), color: hex('#cfd5dc') },
  { shape: polygon([[50, 120], [120, 140], [190, 120], [190, 128], [120, 148], [50, 128]]), color: hex('#bcc3cc') },
])
