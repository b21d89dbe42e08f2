/*
 * Checks the button's text and block through the resend countdown, an early stop and a restart.
 * Fake timers run the ticks synchronously as the clock is advanced, so values can be read straight
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSmsCountdown, SMS_BUTTON_TEXT } from './useSmsCountdown'

describe('SMS countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The sixtieth tick shows 0 and still blocks; the next one finds the counter at 0 and frees the
  // button.
  it.each([
    [0, '获取验证码', true],
    [1000, '59秒后重新发送', true],
    [59000, '1秒后重新发送', true],
    [60000, '0秒后重新发送', true],
    [61000, '获取验证码', false],
    [120000, '获取验证码', false],
  ])('after %i ms the button reads %s (blocked: %s)', (ms, text, blocked) => {
    const c = createSmsCountdown()
    c.start()
    vi.advanceTimersByTime(ms)
    expect(c.smstext.value).toBe(text)
    expect(c.smsstate.value).toBe(blocked)
  })

  it('stop frees the button and no tick runs afterwards', () => {
    const c = createSmsCountdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.stop()
    expect(c.smsstate.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(c.smstext.value).toBe(SMS_BUTTON_TEXT)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart replaces the running timer instead of ticking twice as fast', () => {
    const c = createSmsCountdown()
    c.start()
    vi.advanceTimersByTime(3000)
    c.start()
    vi.advanceTimersByTime(2000)
    // Two ticks from 60 leave 58; a surviving first timer would also have ticked and left 56.
    expect(c.smstext.value).toBe('58秒后重新发送')
    expect(vi.getTimerCount()).toBe(1)
  })
})
