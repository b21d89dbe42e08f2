// Shapes, colours and the supersampled PNG painter shared by the picture scripts in app/scripts/.
import { PNG } from 'pngjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

// Shapes answer whether a point (in picture pixels) lies inside.
export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

/** A band of width w inside the circle of radius r. */
export const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}

/** The box from (x0, y0) to (x1, y1), its corners rounded by r when given. */
export const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  if (r <= 0) return true
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

export const or = (...s) => (x, y) => s.some((f) => f(x, y))
export const and = (...s) => (x, y) => s.every((f) => f(x, y))
export const not = (s) => (x, y) => !s(x, y)

/** The outline of a rounded box, w wide, drawn inside its edge. */
export const frame = (x0, y0, x1, y1, r, w) =>
  and(rect(x0, y0, x1, y1, r), not(rect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0, r - w))))

/** Even-odd fill of the closed polygon through pts ([x, y] pairs). */
export const polygon = (pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** A stroke of width w from a to b with round ends; a zero-length one is a dot. */
export const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2
}

/** A stroke of width w along the polyline through pts. */
export const path = (pts, w) => or(...pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w)))

/** A five-pointed star, point up, of outer radius ro and inner radius ri. */
export const star = (cx, cy, ro, ri) => polygon(Array.from({ length: 10 }, (_, i) => {
  const a = -Math.PI / 2 + (i * Math.PI) / 5
  const r = i % 2 ? ri : ro
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
}))

// Colours are [r, g, b] or [r, g, b, a], each 0..255; a missing alpha is opaque.
export const hex = (h, a = 255) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]

// Gradients are colours that depend on the pixel: from at 0, to at the given length.
const blend = (from, to, t, length) => from.map((c, i) => Math.round(c + ((to[i] - c) * t) / length))
export const horizontal = (w, from, to) => (x) => blend(from, to, x, w)
export const vertical = (h, from, to) => (_x, y) => blend(from, to, y, h)

/**
 * Paints layers of [shape, colour] (later layers over earlier ones) into a new PNG.
 * A colour may be a function of the pixel's whole coordinates (x, y), as the gradients are.
 * Options:
 *  - supersample: samples per axis in each pixel (4).
 *  - background: the colour under all layers ([0, 0, 0, 0]). Its RGB stays in fully transparent
 *    pixels, which keeps scaled-down icons from darkening at their edges.
 *  - composite: 'sample' (default) composites the layers within each sample and then averages,
 *    so layers meeting at an edge leave no seam; 'pixel' composites each layer's pixel coverage,
 *    the method some pictures were first drawn with, kept so they stay the same.
 */
export function render(w, h, layers, { supersample: ss = 4, background = [0, 0, 0, 0], composite = 'sample' } = {}) {
  const png = new PNG({ width: w, height: h })
  const paint = composite === 'pixel' ? pixelComposite : sampleComposite
  const bg = [background[0], background[1], background[2], background[3] ?? 255]
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) paint(png.data, (y * w + x) * 4, x, y, layers, ss, bg)
  }
  return png
}

const colourAt = (colour, x, y) => (typeof colour === 'function' ? colour(x, y) : colour)

// Alpha here is 0..255 and colour channels are premultiplied by it; with opaque layers or a
// layer over nothing every step stays an exact integer.
function sampleComposite(data, i, x, y, layers, ss, bg) {
  let r = 0, g = 0, b = 0, a = 0
  for (let sy = 0; sy < ss; sy++) {
    for (let sx = 0; sx < ss; sx++) {
      const px = x + (sx + 0.5) / ss
      const py = y + (sy + 0.5) / ss
      let sr = bg[0] * bg[3], sg = bg[1] * bg[3], sb = bg[2] * bg[3], sa = bg[3]
      for (const [shape, colour] of layers) {
        if (!shape(px, py)) continue
        const c = colourAt(colour, x, y)
        const ca = c[3] ?? 255
        const keep = (255 - ca) / 255
        sr = c[0] * ca + sr * keep
        sg = c[1] * ca + sg * keep
        sb = c[2] * ca + sb * keep
        sa = ca + sa * keep
      }
      r += sr; g += sg; b += sb; a += sa
    }
  }
  data[i] = a ? Math.round(r / a) : bg[0]
  data[i + 1] = a ? Math.round(g / a) : bg[1]
  data[i + 2] = a ? Math.round(b / a) : bg[2]
  data[i + 3] = Math.round(a / (ss * ss))
}

// Alpha here is 0..1 and colour channels are straight.
function pixelComposite(data, i, x, y, layers, ss, bg) {
  let [r, g, b] = bg
  let a = bg[3] / 255
  for (const [shape, colour] of layers) {
    let hits = 0
    for (let sy = 0; sy < ss; sy++)
      for (let sx = 0; sx < ss; sx++) if (shape(x + (sx + 0.5) / ss, y + (sy + 0.5) / ss)) hits++
    if (!hits) continue
    const c = colourAt(colour, x, y)
    const ca = ((c[3] ?? 255) / 255) * (hits / (ss * ss))
    const na = ca + a * (1 - ca)
    if (!na) continue
    r = (c[0] * ca + r * a * (1 - ca)) / na
    g = (c[1] * ca + g * a * (1 - ca)) / na
    b = (c[2] * ca + b * a * (1 - ca)) / na
    a = na
  }
  data[i] = Math.round(r)
  data[i + 1] = Math.round(g)
  data[i + 2] = Math.round(b)
  data[i + 3] = Math.round(a * 255)
}

/** Renders the layers (see render) and writes them to filePath, making its folder; returns the PNG. */
export function draw(filePath, w, h, layers, options) {
  const png = render(w, h, layers, options)
  mkdirSync(dirname(filePath), { recursive: true })
  writeFileSync(filePath, PNG.sync.write(png))
  return png
}
