// Draws the mall's small pictures (header logo and cart, promotion titles, badges, favourite stars,
// search and close marks) as clean PNGs under src/static/img/shop/. Run once after changing a shape:
//   node app/scripts/mall-pictures.mjs
// The outputs are committed; the build only copies them.
import { fileURLToPath } from 'node:url'
import { and, circle, draw, hex, horizontal, not, path, polygon, rect, ring, segment, star } from './lib/draw.mjs'

const outDir = fileURLToPath(new URL('../src/static/img/shop/', import.meta.url))
// Each layer's pixel coverage is composited, as these pictures were first drawn.
const picture = (name, w, h, layers) => draw(outDir + name, w, h, layers, { composite: 'pixel' })

const red = hex('#E5240D')
const grey = hex('#666666')
const white = hex('#FFFFFF')

// A cart outline: handle, basket, two wheels.
const cart = (color) => [
  [path([[4, 8], [11, 8], [16, 32], [38, 32]], 3.5), color],
  [path([[12, 13], [43, 13], [39, 27], [15, 27]], 3.5), color],
  [circle(18, 39, 3.5), color],
  [circle(35, 39, 3.5), color],
]

picture('shop (1).png', 64, 64, [
  [rect(2, 2, 62, 62, 14), red],
  [ring(32, 32, 19, 7), white],
])
picture('shop (2).png', 48, 48, cart(hex('#333333')))
picture('shop (3).png', 240, 48, [
  [rect(0, 4, 240, 44, 20), horizontal(240, hex('#FF5A36'), hex('#E5240D'))],
  [polygon([[34, 8], [18, 27], [28, 27], [22, 41], [40, 20], [30, 20]]), hex('#FFE45C')],
  ...[0, 1, 2].map((i) => [rect(60 + i * 56, 20, 104 + i * 56, 28, 4), hex('#FFFFFF', 200)]),
])
picture('shop (4).png', 64, 28, [
  [rect(0, 0, 64, 28, 14), hex('#FF8A00')],
  [ring(16, 14, 8, 2.5), white],
  [path([[16, 9], [16, 14], [19, 16]], 2), white],
  [rect(30, 11, 54, 17, 3), white],
])
picture('shop (5).png', 240, 48, [
  [rect(0, 4, 240, 44, 20), horizontal(240, hex('#FFB03A'), hex('#FF6A00'))],
  [circle(22, 18, 6), white],
  [rect(12, 26, 32, 40, 7), white],
  [circle(38, 18, 6), hex('#FFFFFF', 210)],
  [rect(28, 26, 48, 40, 7), hex('#FFFFFF', 210)],
  ...[0, 1, 2].map((i) => [rect(64 + i * 56, 20, 108 + i * 56, 28, 4), hex('#FFFFFF', 200)]),
])
picture('shop (6).png', 48, 48, cart(grey))
picture('shop (7).png', 48, 48, [
  [and(star(24, 25, 20, 8.5), not(star(24, 25, 15.5, 6.2))), grey],
])
picture('shop (8).png', 48, 48, [[star(24, 25, 20, 8.5), red]])
picture('shop (9).png', 72, 32, [
  [polygon([[0, 0], [72, 0], [72, 24], [36, 32], [0, 24]]), horizontal(72, hex('#F7D774'), hex('#D9A521'))],
  [polygon([[36, 6], [46, 14], [36, 24], [26, 14]]), white],
])
picture('shop (10).png', 32, 32, [
  [ring(14, 14, 10, 3), hex('#999999')],
  [segment(21, 21, 28, 28, 3.5), hex('#999999')],
])
picture('shop (11).png', 32, 32, [
  [segment(8, 8, 24, 24, 2.5), hex('#999999')],
  [segment(24, 8, 8, 24, 2.5), hex('#999999')],
])
console.log('mall pictures written to', outDir)
