import type { Banner } from '@/api/types'

/** Where a banner leads: a page opened on top, or a tab switched to. */
export interface BannerTarget {
  url: string
  tab: boolean
}

const hasTarget = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== ''

/** The link of a banner by its kind (compared as numbers); null for a kind that links nowhere. */
export function bannerTarget(banner: Pick<Banner, 'hrefType' | 'hrefUrl'> | null | undefined): BannerTarget | null {
  if (!banner || banner.hrefType === null || banner.hrefType === undefined || banner.hrefType === '') return null
  const id = hasTarget(banner.hrefUrl) ? encodeURIComponent(String(banner.hrefUrl).trim()) : ''
  const open = (url: string): BannerTarget => ({ url, tab: false })
  switch (Number(banner.hrefType)) {
    case 1:
      return open(id ? `/pages/shop/shopdetail?goodsid=${id}&type=0` : '/pages/shop/shoplist')
    case 2:
      return open('/pages/seckill/seckill')
    case 3:
      return open('/pages/group/group')
    case 4:
      return open('/pages/zreopay/zreopay')
    case 5:
      return { url: '/pages/member/member', tab: true }
    case 6:
      return open('/pages/Integralshop/Integralshop')
    case 7:
      return open('/pages/healthSchool/healthSchool')
    case 8:
      return open(id ? `/pages/shop/shopdetail?goodsid=${id}&type=1` : '/pages/shop/shoplists')
    case 9:
      return open('/pages/healthStation/healthStation')
    default:
      return null
  }
}
