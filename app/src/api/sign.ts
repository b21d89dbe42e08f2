// Request signature: MD5 over token, signing constant and timestamp, as lower-case hex.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { signSecret } from './config'

/** RFC 1321 MD5 of the UTF-8 bytes of `text`, 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** The X-SESSION-SIGN value for a token (empty when signed out) and a timestamp text. */
export function signRequest(token: string, timestamp: string, secret: string = signSecret()): string {
  return md5Hex(token + secret + timestamp)
}
