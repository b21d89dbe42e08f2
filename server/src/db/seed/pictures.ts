import { PNG } from 'pngjs'

// The demo catalogue's pictures, drawn locally: a soft two-tone tile with one simple shape, its
// colour and shape chosen from the picture's name, so the same name always gives the same picture
// and the seed needs no files and no network. The service draws them on first request.

export const PICTURE_PATH = '/seed/pictures'

/** Address of a seed picture as the client receives it (under the API context path). */
export function pictureUrl(name: string): string {
  return `/jeecg-boot${PICTURE_PATH}/${name}.png`
}

export const PICTURE_NAME = /^[a-z0-9-]{1,64}$/

type Shape = 'circle' | 'ring' | 'diamond' | 'square' | 'drop' | 'cross'
const SHAPES: Shape[] = ['circle', 'ring', 'diamond', 'square', 'drop', 'cross']

// Gentle hues of a health shop: greens, teals, corals, ambers, lavenders.
const HUES = [145, 165, 185, 205, 25, 12, 40, 265, 330, 95]

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** Width and height by the name's kind: banners are wide, logos and icons small, the rest square. */
export function pictureSize(name: string): [number, number] {
  if (name.startsWith('banner')) return [750, 340]
  if (name.startsWith('nav') || name.startsWith('cat') || name.startsWith('logo')) return [120, 120]
  if (name.startsWith('desc')) return [750, 420]
  return [480, 480]
}

function inside(shape: Shape, x: number, y: number, r: number): boolean {
  const ax = Math.abs(x)
  const ay = Math.abs(y)
  switch (shape) {
    case 'circle': return x * x + y * y <= r * r
    case 'ring': { const d = Math.sqrt(x * x + y * y); return d <= r && d >= r * 0.62 }
    case 'diamond': return ax + ay <= r
    case 'square': return ax <= r * 0.8 && ay <= r * 0.8 && (ax < r * 0.6 || ay < r * 0.6 || (ax - r * 0.6) ** 2 + (ay - r * 0.6) ** 2 <= (r * 0.2) ** 2)
    case 'drop': return y > 0 ? x * x + y * y <= (r * 0.7) ** 2 : ax <= (r * 0.7) * (1 + y / r) && y >= -r
    case 'cross': return (ax <= r * 0.28 && ay <= r) || (ay <= r * 0.28 && ax <= r)
  }
}

/** The PNG of a seed picture. */
export function drawPicture(name: string): Buffer {
  const h = hash(name)
  const hue = HUES[h % HUES.length]
  const shape = SHAPES[(h >>> 8) % SHAPES.length]
  const [width, height] = pictureSize(name)
  const top = hsl(hue, 0.55, 0.86)
  const bottom = hsl((hue + 18) % 360, 0.5, 0.72)
  const ink = hsl(hue, 0.6, 0.45)
  const png = new PNG({ width, height })
  const r = Math.min(width, height) * 0.28
  const cx = width * (name.startsWith('banner') ? 0.72 : 0.5)
  const cy = height * 0.5
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const filled = inside(shape, x - cx, cy - y, r)
      for (let c = 0; c < 3; c++) {
        png.data[i + c] = filled ? ink[c] : Math.round(top[c] * (1 - t) + bottom[c] * t)
      }
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}
