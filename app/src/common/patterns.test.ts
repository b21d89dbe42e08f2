/*
 * Runs tables of accepted and refused texts through the mobile, password and nickname checks, then
 * through the form message built on the mobile check.
 */
import { describe, expect, it } from 'vitest'
import { isMobile, isNickname, isPassword, mobileFault } from './patterns'

describe('mobile numbers', () => {
  // The digits after the leading 1 decide: 145 fits `4[5-79]`, while 140 and 148 do not. A bare 86
  // is refused because the prefix needs + or 00.
  it.each([
    ['13012345678', true],
    ['13999999999', true],
    ['14512345678', true],
    ['14012345678', false],
    ['14812345678', false],
    ['12012345678', false],
    ['16512345678', true],
    ['16412345678', false],
    ['17912345678', false],
    ['19112345678', true],
    ['19212345678', false],
    ['+8613812345678', true],
    ['008613812345678', true],
    ['8613812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['', false],
  ])('%s -> %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })
})

describe('passwords', () => {
  it.each([
    ['abc123', true],
    ['A1b2C3d4E5f6G7h8', true],
    ['123456', false],
    ['abcdef', false],
    ['ab12', false],
    ['abc12345678901234', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
  ])('%s -> %s', (text, ok) => {
    expect(isPassword(text)).toBe(ok)
  })
})

describe('nicknames', () => {
  // The two long rows have 16 and 17 characters, either side of `NICKNAME_MAX`; the pattern alone
  // has no upper bound and would accept both.
  it.each([
    ['健康达人', true],
    ['user_01', true],
    ['一二三四五六七八九十一二三四五六', true],
    ['一二三四五六七八九十一二三四五六七', false],
    ['with space', false],
    ['笑😀', false],
    ['a-b', false],
    ['', false],
  ])('%s -> %s', (text, ok) => {
    expect(isNickname(text)).toBe(ok)
  })
})

describe('number field check', () => {
  it.each([
    ['', '请输入手机号'],
    [undefined, '请输入手机号'],
    ['1380000000', '请输入正确手机号'],
    ['12012345678', '请输入正确手机号'],
    ['13800000001', ''],
  ])('%s -> "%s"', (text, fault) => {
    expect(mobileFault(text)).toBe(fault)
  })
})
