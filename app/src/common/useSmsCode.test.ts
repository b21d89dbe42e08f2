/*
 * Checks the send-code step with the SMS request mocked, toasts collected in an array and time
 * faked. Each test queues the replies it needs and passes in its own countdown from
 * `createSmsCountdown`, which registers no page hooks and so runs outside a component. The button
 * is blocked first by the request on its way and then by the countdown, and the tests tell these
 * two phases apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/api/types'
import { setPlatform, TransportError } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { createSmsCountdown } from './useSmsCountdown'
import { createSmsCode, SMS_SENT_TEXT } from './useSmsCode'

/**
 * vi.mock is moved above the imports, so its factory needs a mock that vi.hoisted has created even
 * earlier; a plain const would not be initialised yet.
 */
const syssms = vi.hoisted(() => vi.fn())
vi.mock('@/api', () => ({ syssms }))

const reply = (success: boolean, message = ''): Envelope<null> => ({ success, code: success ? 200 : 500, message, result: null })

describe('send-code step', () => {
  let toasts: string[]
  beforeEach(() => {
    vi.useFakeTimers()
    toasts = []
    const web = createWebPlatform()
    setPlatform({ ...web, ui: { ...web.ui, toast: ({ title }) => void toasts.push(title) } })
    // Drops the call count and any queued replies left by the previous test.
    syssms.mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends once while the request is on its way and starts the countdown on success', async () => {
    let answer!: (r: Envelope<null>) => void
    // The executor runs at once, so `answer` is assigned before send is called.
    syssms.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const sms = createSmsCode('test', createSmsCountdown())
    const first = sms.send({ mobile: '13800000001', type: 1 })
    expect(sms.blocked()).toBe(true)
    await sms.send({ mobile: '13800000001', type: 1 })
    expect(syssms).toHaveBeenCalledTimes(1)
    expect(syssms).toHaveBeenCalledWith({ mobile: '13800000001', type: 1 })
    // The countdown has not started, so the block seen above comes from the pending request alone.
    expect(sms.smsstate.value).toBe(false)
    answer(reply(true))
    await first
    expect(toasts).toEqual([SMS_SENT_TEXT])
    expect(sms.smsstate.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(sms.smstext.value).toBe('59秒后重新发送')
    // The request is over by now; only the running countdown stops this send.
    await sms.send({ mobile: '13800000001' })
    expect(syssms).toHaveBeenCalledTimes(1)
  })

  it('a refusal shows its message and leaves the button free', async () => {
    syssms.mockResolvedValueOnce(reply(false, '发送过于频繁'))
    const sms = createSmsCode('test', createSmsCountdown())
    await sms.send({ mobile: '13800000001' })
    expect(toasts).toEqual(['发送过于频繁'])
    expect(sms.blocked()).toBe(false)
    expect(sms.smstext.value).toBe('获取验证码')
  })

  it('a request without a reply frees the button for another try', async () => {
    // send logs the failure through console.warn, and the spy keeps that out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    syssms.mockRejectedValueOnce(new TransportError('offline'))
    syssms.mockResolvedValueOnce(reply(true))
    const sms = createSmsCode('test', createSmsCountdown())
    await sms.send({ mobile: '13800000001' })
    expect(toasts).toEqual([])
    expect(sms.blocked()).toBe(false)
    await sms.send({ mobile: '13800000001' })
    expect(syssms).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual([SMS_SENT_TEXT])
    warn.mockRestore()
  })
})
