/** The same rules the client checks; the service checks them again, it trusts no client. */
export const mobilePattern = /^(?:(?:\+|00)86)?1(?:(?:3[\d])|(?:4[5-79])|(?:5[0-35-9])|(?:6[5-7])|(?:7[0-8])|(?:8[\d])|(?:9[1589]))\d{8}$/
export const passwordPattern = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/
export const nicknamePattern = /^[\u4e00-\u9fa5_a-zA-Z0-9]+$/
export const NICKNAME_MAX = 16

/** The bare 11-digit number of a mobile text (country prefix dropped), or null when it is not one. */
export function normaliseMobile(text: string | undefined | null): string | null {
  const t = (text ?? '').trim()
  if (!mobilePattern.test(t)) return null
  return t.slice(-11)
}
