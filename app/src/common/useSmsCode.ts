// The send-code step shared by the sign-in, registration and credential pages: one request at a
// time, and the resend countdown starts only once the service accepted the request. Each page checks
// its own fields before calling `send`, in its own order, since the pages refuse different things.
import { ref } from 'vue'
import { syssms, type SmsParams } from '@/api'
import { platform } from '@/platform'
import { createSmsCountdown, useSmsCountdown } from './useSmsCountdown'

export const SMS_SENT_TEXT = '发送成功，请注意查收'

type Countdown = ReturnType<typeof createSmsCountdown>

export function createSmsCode(tag: string, countdown: Countdown = createSmsCountdown()) {
  const { smstext, smsstate, start } = countdown
  const sending = ref(false)

  /** True while a code is on its way or was just sent: the button must not send again. */
  const blocked = (): boolean => smsstate.value || sending.value

  async function send(params: SmsParams): Promise<void> {
    if (blocked()) return
    sending.value = true
    try {
      const r = await syssms(params)
      if (r.success) {
        platform().ui.toast({ title: SMS_SENT_TEXT, icon: 'none' })
        start()
      } else {
        platform().ui.toast({ title: r.message, icon: 'none' })
      }
    } catch (err) {
      // A request without a reply has already been reported by the request layer.
      console.warn(tag, 'sending the code failed', err)
    } finally {
      sending.value = false
    }
  }

  return { smstext, smsstate, blocked, send }
}

/** The send-code step for a page: its countdown ends with the page. */
export function useSmsCode(tag: string) {
  return createSmsCode(tag, useSmsCountdown())
}
