import type { QrRenderer } from '../types'

/** QR codes as PNG data URLs; the encoder loads on first use. */
export function createQrRenderer(): QrRenderer {
  return {
    async toDataUrl(text, size) {
      const QRCode = await import('qrcode')
      return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
    },
  }
}
