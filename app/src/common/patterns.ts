// Input rules shared by the sign-in, registration and credential pages, kept in one place so every
// form accepts and refuses exactly the same texts.

/** Mainland mobile number, with an optional +86 / 0086 prefix. */
export const mobilePattern =
  /^(?:(?:\+|00)86)?1(?:(?:3[\d])|(?:4[5-79])|(?:5[0-35-9])|(?:6[5-7])|(?:7[0-8])|(?:8[\d])|(?:9[1589]))\d{8}$/

/** 6-16 ASCII letters and digits, neither all digits nor all letters. */
export const passwordPattern = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/

/** Chinese characters, ASCII letters, digits and "_"; the input itself stops at 16 characters. */
export const nicknamePattern = /^[\u4e00-\u9fa5_a-zA-Z0-9]+$/

/** Longest nickname the input takes. */
export const NICKNAME_MAX = 16

export const isMobile = (text: string | null | undefined): boolean => mobilePattern.test(text ?? '')
export const isPassword = (text: string | null | undefined): boolean => passwordPattern.test(text ?? '')
export const isNickname = (text: string | null | undefined): boolean =>
  text != null && Array.from(text).length <= NICKNAME_MAX && nicknamePattern.test(text)

/** What a number field is told before anything is sent, or '' for a mobile number. */
export function mobileFault(text: string | null | undefined): string {
  if (!text) return '请输入手机号'
  return isMobile(text) ? '' : '请输入正确手机号'
}
