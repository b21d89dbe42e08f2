import { randomBytes } from 'node:crypto'

export const UPLOAD_LIMIT = 10 * 1024 * 1024

const SIGNATURES: Array<{ ext: string; test: (b: Buffer) => boolean }> = [
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The picture type by its first bytes (never by the name the client gave), or null. */
export function pictureExtension(head: Buffer): string | null {
  return SIGNATURES.find((s) => s.test(head))?.ext ?? null
}

/** A random stored name, so names reveal nothing and cannot collide or climb out of the folder. */
export function storedName(ext: string, now: number): string {
  return `${now}_${randomBytes(12).toString('hex')}.${ext}`
}

/** Host header text safe to put into an address, or null. */
export function safeHost(host: string | undefined): string | null {
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : null
}
