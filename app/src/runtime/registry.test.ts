import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { GUARDED_PATHS } from '@/common/mixin'
import { findPage, pages, tabBar } from '@/pages'

const staticFile = (name: string) => join(dirname(fileURLToPath(import.meta.url)), '../static', name)

describe('page registry', () => {
  it('holds 86 distinct pages with the home tab first', () => {
    expect(pages).toHaveLength(86)
    expect(new Set(pages.map((p) => p.path)).size).toBe(86)
    expect(pages[0].path).toBe('pages/home/home')
    expect(pages.filter((p) => p.pullDown)).toHaveLength(18)
    expect(pages.filter((p) => p.header === 'custom')).toHaveLength(16)
  })

  it('marks exactly the five tab pages as tab and quit pages, in tab-bar order', () => {
    const tabs = pages.filter((p) => p.isTabBar).map((p) => p.path)
    expect(pages.filter((p) => p.isQuit).map((p) => p.path)).toEqual(tabs)
    expect(new Set(tabs)).toEqual(new Set(tabBar.list.map((t) => t.pagePath)))
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/home/home', '首页'], ['pages/shop/shop', '商城'], ['pages/member/member', '会员'],
      ['pages/fitness/fitness', '健康'], ['pages/my/my', '我的'],
    ])
    expect(tabBar).toMatchObject({ color: '#999999', selectedColor: '#E5240D', backgroundColor: '#ffffff', borderStyle: 'white', height: '50px' })
  })

  it('knows every guarded page, two of them tabs', () => {
    for (const p of GUARDED_PATHS) expect(findPage(p), p).toBeDefined()
    expect([...GUARDED_PATHS].filter((p) => findPage(p)?.isTabBar)).toEqual(['/pages/member/member', '/pages/fitness/fitness'])
  })

  it('carries seven text buttons with their sizes', () => {
    const text = pages.flatMap((p) => (p.button?.type === 'text' ? [[p.path, p.button.text, p.button.fontSize, p.button.width]] : []))
    expect(text).toEqual([
      ['pages/personalInfo/editName/editName', '保存', '16px', '50px'],
      ['pages/salesReturn/salesReturn', '售后说明', '14px', 'auto'],
      ['pages/Integralshop/Integralshop', '积分规则', '14px', 'auto'],
      ['pages/shopcar/shopcar', '编辑', '15px', 'auto'],
      ['pages/Integralinfo/withdraw', '提现记录', '14px', 'auto'],
      ['pages/Collect/Collect', '清空', '15px', 'auto'],
      ['pages/discount/discount', '使用规则', '14px', 'auto'],
    ])
  })

  it('puts the home glyph on the five product-detail pages', () => {
    expect(pages.filter((p) => p.button?.type === 'home').map((p) => p.path)).toEqual([
      'pages/shop/shopdetail', 'pages/seckill/seckilldetail', 'pages/zreopay/zreodetail',
      'pages/group/groupdetail', 'pages/Integralshop/Integraldetail',
    ])
  })

  it.each([
    ['pages/my/my', '我的', false, 'custom'],
    ['pages/seckill/seckill', '限时秒杀', true, 'custom'],
    ['pages/order/orderInfo', '', false, 'custom'],
    ['pages/salesReturn/salesReturnInfo', '', false, 'system'],
    ['pages/examination/ok', '', false, 'system'],
    ['pages/shop/shoplist_home', '家庭礼包专区', true, 'system'],
    ['pages/order/clientOrder', '客户订单', true, 'system'],
  ] as const)('registers %s as titled %j, pull-down %s, %s header', (path, title, pullDown, header) => {
    expect(findPage(`/${path}?x=1`)).toMatchObject({ path, title, pullDown, header })
  })

  it('asks for white title text on the flash-sale page only', () => {
    expect(pages.filter((p) => p.titleTextStyle === 'white').map((p) => p.path)).toEqual(['pages/seckill/seckill'])
  })
})

describe('pictures and font', () => {
  it.each(tabBar.list.flatMap((t) => [[t.iconPath, tabBar.color], [t.selectedIconPath, tabBar.selectedColor]]))(
    '%s is an 81x81 picture drawn in %s',
    (file, colour) => {
      const png = PNG.sync.read(readFileSync(staticFile(file.replace(/^static\//, ''))))
      expect([png.width, png.height]).toEqual([81, 81])
      const inked = []
      for (let i = 0; i < png.data.length; i += 4) if (png.data[i + 3] === 255) inked.push(i)
      expect(inked.length).toBeGreaterThan(200)
      const hex = (i: number) => '#' + [0, 1, 2].map((k) => png.data[i + k].toString(16).padStart(2, '0')).join('').toUpperCase()
      expect(new Set(inked.map(hex))).toEqual(new Set([colour.toUpperCase()]))
    },
  )

  it('maps U+E70E to a drawn glyph in the icon font', () => {
    const ttf = readFileSync(staticFile('font/iconfont.ttf'))
    const tables = new Map<string, number>()
    for (let i = 0, n = ttf.readUInt16BE(4); i < n; i++) {
      const rec = 12 + i * 16
      tables.set(ttf.toString('latin1', rec, rec + 4), ttf.readUInt32BE(rec + 8))
    }
    const cmap = tables.get('cmap') as number
    let glyph = 0
    for (let i = 0, n = ttf.readUInt16BE(cmap + 2); i < n; i++) {
      const sub = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4)
      if (ttf.readUInt16BE(sub) !== 4) continue
      const segs = ttf.readUInt16BE(sub + 6) / 2
      const ends = sub + 14, starts = ends + segs * 2 + 2, deltas = starts + segs * 2, offsets = deltas + segs * 2
      for (let s = 0; s < segs; s++) {
        const start = ttf.readUInt16BE(starts + s * 2), end = ttf.readUInt16BE(ends + s * 2)
        if (0xe70e < start || 0xe70e > end) continue
        const ro = ttf.readUInt16BE(offsets + s * 2)
        const delta = ttf.readInt16BE(deltas + s * 2)
        glyph = ro === 0 ? (0xe70e + delta) & 0xffff : ttf.readUInt16BE(offsets + s * 2 + ro + (0xe70e - start) * 2)
      }
    }
    expect(glyph).toBeGreaterThan(0)
    // The glyph has outlines: its glyf entry is not empty.
    const loca = tables.get('loca') as number
    const long = ttf.readInt16BE((tables.get('head') as number) + 50) === 1
    const at = (g: number) => (long ? ttf.readUInt32BE(loca + g * 4) : ttf.readUInt16BE(loca + g * 2) * 2)
    expect(at(glyph + 1) - at(glyph)).toBeGreaterThan(20)
  })
})
