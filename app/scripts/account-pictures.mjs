// Draws the account pages' pictures (logo, sign-in mode marks, tick boxes, mine-tab badges, order and
// service icons, profile marks) as clean anti-aliased PNGs. Run after changing a shape:
//   node app/scripts/account-pictures.mjs
// The outputs are committed; the build only copies them.
import { fileURLToPath } from 'node:url'
import { and, circle, draw, frame, not, or, path, polygon, rect, ring, segment, star } from './lib/draw.mjs'

/**
 * The trailing slash of the URL survives the conversion, so a file name is simply appended:
 * 'login/logo.png' lands in app/src/static/img/login/. The base is this script's own location, so
 * the working directory does not matter.
 */
const img = fileURLToPath(new URL('../src/static/img/', import.meta.url))

/**
 * A disc of 0.78 r with eight spokes 45 degrees apart as teeth. The spokes start at the centre, so
 * the hole is cut from the union last. Their round ends reach 1.17 r: gear(24, 24, 19, 6) extends
 * 22.23 pixels from its centre and still fits a 48-pixel picture.
 */
const gear = (cx, cy, r, hole) => and(
  or(circle(cx, cy, r * 0.78), ...Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4
    return segment(cx, cy, cx + r * Math.cos(a), cy + r * Math.sin(a), r * 0.34)
  })),
  not(circle(cx, cy, hole)),
)
/**
 * Lays a code-like pattern on a 7 by 7 grid: three 3-unit finders with a 1-unit gap, and loose
 * blocks in the fourth quarter. It encodes nothing. With s = 32 a unit is about 4.57, so an
 * outline of w = 3 leaves about 1.57 clear around the finder's dot; w has to stay below one unit
 * or the two merge.
 */
const qr = (x0, y0, s, w) => {
  const u = s / 7
  const finder = (fx, fy) => or(frame(fx, fy, fx + 3 * u, fy + 3 * u, 0, w), rect(fx + u, fy + u, fx + 2 * u, fy + 2 * u))
  return or(finder(x0, y0), finder(x0 + 4 * u, y0), finder(x0, y0 + 4 * u),
    rect(x0 + 4 * u, y0 + 4 * u, x0 + 5 * u, y0 + 5 * u), rect(x0 + 6 * u, y0 + 4 * u, x0 + 7 * u, y0 + 5.5 * u),
    rect(x0 + 4.8 * u, y0 + 6 * u, x0 + 7 * u, y0 + 7 * u))
}
/**
 * The shoulders are a large circle cut flat 0.7 s below the centre. The head ends 0.05 s above the
 * centre and the shoulders begin 0.13 s below it, so a gap of 0.18 s parts them, 4.68 pixels at s
 * = 26.
 */
const person = (cx, cy, s) => or(circle(cx, cy - s * 0.35, s * 0.3),
  and(circle(cx, cy + s * 0.75, s * 0.62), (x, y) => y <= cy + s * 0.7))

/** Paints layers of [shape, colour] over a transparent background into img/<file>. */
const picture = (file, w, h, layers) => draw(img + file, w, h, layers)

const RED = [232, 52, 52]
const GREY = [190, 190, 190]
const DARK = [51, 51, 51]
const WHITE = [255, 255, 255]
const GOLD = [230, 170, 40]
const BLUE = [60, 130, 230]
const GREEN = [40, 170, 110]
const ORANGE = [250, 130, 40]
/**
 * Same value as RED but kept apart: the line icons use this one, the logo and the ticked box use
 * RED, so either can change alone.
 */
const ICON = [232, 52, 52]

// Logo: a red rounded square with a white ring and a heart.
const heart = (cx, cy, s) => polygon(Array.from({ length: 120 }, (_, i) => {
  // The curve has y pointing up, hence the subtraction below. It reaches 16 s to each side and 17
  // s down to the tip; at s = 2.3 the logo's tip is at y 163.1, well inside the ring's inner
  // radius of 62.
  const t = (Math.PI * 2 * i) / 120
  return [cx + 16 * Math.sin(t) ** 3 * s, cy - (13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)) * s]
}))
picture('login/logo.png', 240, 240, [
  [rect(8, 8, 232, 232, 52), RED],
  [ring(120, 120, 78, 16), WHITE],
  [heart(120, 124, 2.3), WHITE],
])
// Sign-in mode marks: a lock (password) and a message bubble (SMS code).
picture('login/login (1).png', 48, 48, [
  [or(frame(15, 6, 33, 28, 9, 4), rect(9, 20, 39, 43, 5)), ICON],
  [or(circle(24, 30, 3.5), rect(22.5, 30, 25.5, 37, 1)), WHITE],
])
// The tail's upper edge, y 33 to 34, lies inside the box that ends at 35, so the bubble has no
// gap.
picture('login/login (2).png', 48, 48, [
  [or(rect(5, 8, 43, 35, 7), polygon([[12, 33], [12, 43], [22, 34]])), ICON],
  [or(circle(15, 21.5, 3), circle(24, 21.5, 3), circle(33, 21.5, 3)), WHITE],
])
// Agreement tick box: unticked (13) and ticked (14).
picture('shop/shop (13).png', 40, 40, [[ring(20, 20, 17, 2.5), GREY]])
// The disc has the radius of the unticked ring, 17, so the box keeps its size when toggled.
picture('shop/shop (14).png', 40, 40, [
  [circle(20, 20, 17), RED],
  [path([[11.5, 20.5], [17.5, 26.5], [29, 14]], 3.6), WHITE],
])

// Mine tab: default avatar, header icons, badges.
picture('my/avatar.png', 120, 120, [
  [circle(60, 60, 60), [226, 226, 226]],
  [and(circle(60, 60, 60), person(60, 62, 44)), WHITE],
])
// White on transparent, so it shows only on a coloured background; the profile page has the same
// shape in DARK.
picture('my/qrcode.png', 48, 48, [[qr(8, 8, 32, 3), WHITE]])
picture('my/setting.png', 48, 48, [[gear(24, 24, 19, 6), WHITE]])
/**
 * Glyphs are painted over the disc, not clipped to it, so one that goes beyond 34 pixels from (36,
 * 36) would stick out.
 */
const badge = (file, colour, glyph) => picture(file, 72, 72, [
  [circle(36, 36, 34), colour],
  [glyph, WHITE],
])
badge('my/grade0.png', [150, 160, 175], person(36, 38, 26))
// An upright star reaches further up than down. Centred at y 38 it spans about 14 to 57.4, which
// is nearly even around the disc's centre at 36.
badge('my/grade1.png', GOLD, star(36, 38, 24, 10))
badge('my/grade3.png', BLUE, polygon([[36, 12], [58, 36], [36, 60], [14, 36]]))
badge('my/member.png', GOLD, polygon([[16, 52], [13, 24], [26, 36], [36, 16], [46, 36], [59, 24], [56, 52]]))
// The same crown points as the member badge, told apart by colour alone; reshape both together.
badge('my/ordinary.png', [170, 170, 170], polygon([[16, 52], [13, 24], [26, 36], [36, 16], [46, 36], [59, 24], [56, 52]]))
badge('my/promoter.png', GREEN, or(rect(20, 14, 25, 58, 2), polygon([[25, 15], [54, 24], [25, 35]])))

// Order shortcuts: to pay, to ship, to receive, to share, returns, shipped by me.
const S = 4
picture('my/order (1).png', 64, 64, [
  [frame(8, 14, 56, 52, 7, S), ICON], [rect(36, 26, 56, 40, 5), ICON], [circle(44, 33, 3), WHITE],
])
picture('my/order (2).png', 64, 64, [
  [or(frame(10, 18, 54, 54, 4, S), path([[10, 30], [54, 30]], S), path([[26, 18], [26, 30]], S), path([[38, 18], [38, 30]], S)), ICON],
  [polygon([[14, 18], [22, 8], [42, 8], [50, 18]]), ICON], [rect(19, 12, 45, 17, 1), WHITE],
])
// The load box ends at x 40 and the cab starts at 38, so their walls merge into one. The wheels
// come after the body and the white hubs last, since later layers cover earlier ones.
picture('my/order (3).png', 64, 64, [
  [or(frame(4, 16, 40, 46, 3, S), frame(38, 26, 60, 46, 5, S)), ICON],
  [or(circle(16, 50, 6), circle(48, 50, 6)), ICON], [or(circle(16, 50, 2.5), circle(48, 50, 2.5)), WHITE],
])
picture('my/order (4).png', 64, 64, [
  [or(circle(46, 14, 7), circle(16, 32, 7), circle(46, 50, 7), path([[16, 32], [46, 14]], S), path([[16, 32], [46, 50]], S)), ICON],
])
// Keeping x >= 44 leaves the right half of the ring. Its top band, y 22 to 26, continues the
// stroke centred on y 24.
picture('my/order (5).png', 64, 64, [
  [or(path([[14, 24], [44, 24]], S), polygon([[6, 24], [20, 12], [20, 36]]), and(ring(44, 38, 16, S), (x) => x >= 44), path([[44, 54], [22, 54]], S)), ICON],
])
picture('my/order (6).png', 64, 64, [
  [or(frame(8, 20, 48, 56, 4, S), path([[8, 32], [48, 32]], S)), ICON],
  [or(path([[40, 12], [58, 12]], S), polygon([[54, 4], [62, 12], [54, 20]])), ORANGE],
])
// Other services, in list order.
picture('my/service (1).png', 64, 64, [
  [or(and(circle(32, 26, 18), not(circle(32, 26, 7))), and(polygon([[16, 34], [48, 34], [32, 58]]), not(circle(32, 26, 7)))), ICON],
])
picture('my/service (2).png', 64, 64, [
  [or(frame(6, 14, 58, 50, 6, S), rect(6, 22, 58, 29)), ICON], [rect(14, 38, 28, 42, 1), ICON],
])
picture('my/service (3).png', 64, 64, [
  [frame(6, 10, 58, 48, 6, S), ICON], [polygon([[26, 20], [42, 29], [26, 38]]), ICON], [path([[20, 56], [44, 56]], S), ICON],
])
picture('my/service (4).png', 64, 64, [
  [or(ring(32, 24, 16, S), polygon([[22, 36], [16, 58], [26, 52], [32, 58], [32, 40]]), polygon([[42, 36], [48, 58], [38, 52], [32, 58], [32, 40]])), ICON],
  [star(32, 24, 8, 3.5), ICON],
])
// A smaller star cut from a larger one on the same centre leaves an outline with a transparent
// middle, unlike the icons whose openings are painted white.
picture('my/service (5).png', 64, 64, [[and(star(32, 34, 27, 12), not(star(32, 34, 20, 8.5))), ICON]])
picture('my/service (6).png', 64, 64, [
  [polygon([[14, 8], [24, 8], [28, 20], [22, 26], [30, 36], [38, 42], [44, 36], [56, 40], [56, 50], [48, 56], [36, 54], [24, 46], [14, 34], [8, 22], [8, 14]]), ICON],
])
// The headband stops at y 34, inside the ear pads that begin at 30, so its cut ends stay hidden.
picture('my/service (7).png', 64, 64, [
  [or(and(ring(32, 32, 24, S), (_x, y) => y <= 34), rect(4, 30, 16, 48, 4), rect(48, 30, 60, 48, 4), path([[54, 46], [54, 54], [38, 58]], S)), ICON],
])
picture('my/service (8).png', 64, 64, [
  [or(frame(12, 6, 52, 58, 4, S), path([[20, 20], [44, 20]], S), path([[20, 30], [44, 30]], S), path([[20, 40], [34, 40]], S)), ICON],
])
picture('my/service (9).png', 64, 64, [
  [ring(32, 32, 26, S), ICON], [or(circle(32, 20, 3.5), rect(29, 28, 35, 46, 2)), ICON],
])
picture('my/service (10).png', 64, 64, [
  [or(frame(10, 8, 54, 58, 4, S), rect(22, 4, 42, 14, 3)), ICON],
  [or(path([[20, 28], [25, 33], [33, 24]], S), path([[20, 44], [44, 44]], S), path([[38, 29], [44, 29]], S)), ICON],
])

// Profile page: upload box camera, QR icon, close mark; settings row arrow.
picture('personalInfo/camera.png', 64, 64, [
  [or(rect(6, 16, 58, 54, 7), rect(22, 10, 42, 20, 3)), [200, 200, 200]],
  [circle(32, 35, 12), WHITE], [circle(32, 35, 7), [200, 200, 200]],
])
picture('personalInfo/qrcode.png', 48, 48, [[qr(8, 8, 32, 3), DARK]])
// The disc is black at alpha 150, about 59 percent, so the picture beneath shows through while the
// cross stays opaque.
picture('personalInfo/close.png', 40, 40, [
  [circle(20, 20, 18), [0, 0, 0, 150]],
  [or(segment(13, 13, 27, 27, 3.2), segment(27, 13, 13, 27, 3.2)), WHITE],
])
picture('setting/arrow.png', 32, 32, [[path([[12, 7], [21, 16], [12, 25]], 2.6), [180, 180, 180]]])
console.log('account pictures written')
