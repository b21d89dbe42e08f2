// The 60-second resend countdown of the SMS-code button, shared by the sign-in, registration and
// credential pages. It ticks every second from the first second after it starts: 59 seconds left
// after one second, 0 after sixty, free again after sixty-one. It ends with its page.
import { onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/runtime'

export const SMS_BUTTON_TEXT = '获取验证码'
export const SMS_COUNTDOWN_SECONDS = 60
export const countdownText = (n: number): string => `${n}秒后重新发送`

export function createSmsCountdown() {
  const smstext = ref(SMS_BUTTON_TEXT)
  /** True while a code was just sent and the button must not send again. */
  const smsstate = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let counter = 0

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    smstext.value = SMS_BUTTON_TEXT
    smsstate.value = false
  }

  function tick(): void {
    if (counter === 0) {
      stop()
      return
    }
    counter -= 1
    smstext.value = countdownText(counter)
    smsstate.value = true
  }

  function start(from = SMS_COUNTDOWN_SECONDS): void {
    if (timer !== null) clearInterval(timer)
    counter = from
    // Blocked from the moment the code went out, not only from the first tick, so a quick second
    // tap cannot send a second code.
    smsstate.value = true
    timer = setInterval(tick, 1000)
  }

  return { smstext, smsstate, start, stop }
}

/** The countdown for a page: stopped when the page unloads (or its component goes away). */
export function useSmsCountdown() {
  const countdown = createSmsCountdown()
  onUnload(countdown.stop)
  onBeforeUnmount(countdown.stop)
  return countdown
}
