// Draws the small pictures of the home tab and the content pages (header marks, the coupon popup,
// the play mark, the app logo, the empty-list picture) as clean PNGs under
// src/static/img/{home,encyclopedia,material}/. Run after changing a shape:
//   node app/scripts/content-pictures.mjs
// The outputs are committed; the build only copies them.
import { fileURLToPath } from 'node:url'
import { and, circle, draw, hex, not, or, path, polygon, rect, ring, segment, vertical } from './lib/draw.mjs'

const imgDir = fileURLToPath(new URL('../src/static/img/', import.meta.url))
// Each layer's pixel coverage is composited, as these pictures were first drawn.
const picture = (file, w, h, layers) => draw(imgDir + file, w, h, layers, { composite: 'pixel' })

const green = hex('#1fa75b')
const white = hex('#ffffff')
const grey = hex('#9a9a9a')
const gold = hex('#ffd56b')

// Location mark of the header: a pin with a hole.
picture('home/location.png', 48, 48, [
  [and(or(circle(24, 19, 13), polygon([[12.5, 24], [35.5, 24], [24, 44]])), not(circle(24, 19, 5.5))), white],
])
// Magnifier of the search box.
picture('home/search.png', 40, 40, [
  [ring(17, 17, 12, 3.6), grey],
  [segment(26, 26, 35, 35, 4.4), grey],
])
// Scan button: four frame corners and a scan line.
picture('home/scan.png', 48, 48, [
  [path([[6, 16], [6, 6], [16, 6]], 3.6), white],
  [path([[32, 6], [42, 6], [42, 16]], 3.6), white],
  [path([[6, 32], [6, 42], [16, 42]], 3.6), white],
  [path([[32, 42], [42, 42], [42, 32]], 3.6), white],
  [segment(10, 24, 38, 24, 3.2), white],
])
// "More" mark of a section title: a round arrow.
picture('home/more.png', 40, 40, [
  [circle(20, 20, 18), hex('#ffefe0')],
  [path([[17, 12], [25, 20], [17, 28]], 3.6), hex('#ff7a2f')],
])
// Play mark over a course picture.
picture('home/play.png', 64, 64, [
  [circle(32, 32, 30), hex('#000000', 110)],
  [ring(32, 32, 30, 3), white],
  [polygon([[25, 19], [25, 45], [46, 32]]), white],
])
// Close mark of the popups: a ring with a cross.
picture('home/close.png', 56, 56, [
  [ring(28, 28, 26, 3), white],
  [segment(19, 19, 37, 37, 3.4), white],
  [segment(37, 19, 19, 37, 3.4), white],
])
// Head of the coupon popup: a red envelope opening with a gold seal and coins.
picture('home/coupon-head.png', 600, 260, [
  // Square at the foot: the popup's body continues the envelope below the picture.
  [rect(40, 40, 560, 320, 36), vertical(260, hex('#ff6a4d'), hex('#f2403a'))],
  [polygon([[40, 76], [300, 200], [560, 76], [560, 40], [40, 40]]), hex('#ff8a66')],
  [circle(300, 196, 46), gold],
  [ring(300, 196, 46, 6), hex('#f6b73c')],
  [rect(284, 174, 316, 218), hex('#f2403a', 200)],
  [circle(96, 30, 24), gold],
  [circle(510, 22, 18), gold],
  [circle(560, 120, 14), hex('#ffe7a3')],
])
// Button picture at the foot of the coupon popup.
picture('home/coupon-button.png', 480, 96, [
  [rect(4, 4, 476, 92, 44), vertical(96, hex('#ffe28a'), hex('#ffb938'))],
])
// The app logo: a green rounded square with a white leaf and a heart line.
picture('home/logo.png', 160, 160, [
  [rect(0, 0, 160, 160, 36), vertical(160, hex('#34c77b'), green)],
  [and(circle(62, 98, 46), circle(98, 62, 46)), white],
  [segment(50, 110, 104, 56, 6), green],
])
// Reads mark beside the read count.
picture('encyclopedia/eye.png', 32, 32, [
  [and(circle(16, 26, 17), circle(16, 6, 17), not(circle(16, 16, 6.5))), grey],
  [circle(16, 16, 3.6), grey],
])
// Empty material list: an open box with a dashed sheet.
picture('material/empty.png', 240, 200, [
  [circle(120, 186, 80), hex('#f2f3f5')],
  [rect(70, 40, 170, 150, 10), hex('#e3e6ea')],
  [rect(88, 66, 152, 74), white],
  [rect(88, 88, 140, 96), white],
  [rect(88, 110, 146, 118), white],
  [polygon([[50, 120], [190, 120], [176, 176], [64, 176]]), hex('#cfd5dc')],
  [polygon([[50, 120], [120, 140], [190, 120], [190, 128], [120, 148], [50, 128]]), hex('#bcc3cc')],
])
