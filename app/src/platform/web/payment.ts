import { PlatformError, type PaymentService } from '../types'

const CHANNEL_NAMES = { alipay: '支付宝', wxpay: '微信' } as const

/** Browsers have no Alipay or WeChat Pay app channel: refuse clearly instead of pretending. */
export function createWebPayment(): PaymentService {
  return {
    async pay(channel) {
      throw new PlatformError('unavailable', `当前环境暂不支持${CHANNEL_NAMES[channel] ?? ''}支付，请在Orvella App中完成支付`)
    },
  }
}
