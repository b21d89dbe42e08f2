/*
 * Compares the page registry and tab bar with a written-out copy of their expected contents, then
 * inspects the image and font files that the bars draw from. The first suite reads `pages`,
 * `tabBar` and `findPage` and checks counts, order, flags and buttons. The second decodes PNG
 * files and a TrueType font byte by byte, so a missing or blank asset fails here rather than on
 * screen. Nothing is changed by the tests and no state passes between them, so they can run in any
 * order. An edit to the registry usually needs the matching edit in the lists below.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { GUARDED_PATHS } from '@/common/mixin'
import { findPage, pages, tabBar } from '@/pages'

/**
 * The path is built from this module's own location, so the result does not depend on the
 * directory the test run was started in.
 */
const staticFile = (name: string) => join(dirname(fileURLToPath(import.meta.url)), '../static', name)

describe('page registry', () => {
  it('holds 86 distinct pages with the home tab first', () => {
    expect(pages).toHaveLength(86)
    // A duplicated path would leave the length at 86 but shrink the set, so both checks are
    // needed.
    expect(new Set(pages.map((p) => p.path)).size).toBe(86)
    expect(pages[0].path).toBe('pages/home/home')
    expect(pages.filter((p) => p.pullDown)).toHaveLength(18)
    expect(pages.filter((p) => p.header === 'custom')).toHaveLength(16)
  })

  it('marks exactly the five tab pages as tab and quit pages, in tab-bar order', () => {
    const tabs = pages.filter((p) => p.isTabBar).map((p) => p.path)
    // Both lists are filtered from `pages`, so they share its order and can be compared directly.
    expect(pages.filter((p) => p.isQuit).map((p) => p.path)).toEqual(tabs)
    // Compared as sets because the orders differ: `pages/my/my` is the second page in the registry
    // but the last item in the bar.
    expect(new Set(tabs)).toEqual(new Set(tabBar.list.map((t) => t.pagePath)))
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/home/home', '首页'], ['pages/shop/shop', '商城'], ['pages/member/member', '会员'],
      ['pages/fitness/fitness', '健康'], ['pages/my/my', '我的'],
    ])
    expect(tabBar).toMatchObject({ color: '#999999', selectedColor: '#E5240D', backgroundColor: '#ffffff', borderStyle: 'white', height: '50px' })
  })

  it('knows every guarded page, two of them tabs', () => {
    // The second argument of `expect` is the failure message; without it a failing loop would not
    // say which path was unknown.
    for (const p of GUARDED_PATHS) expect(findPage(p), p).toBeDefined()
    // The guarded paths begin with a slash while registry paths do not, so this also relies on
    // `findPage` accepting the slash. The expected array follows the iteration order of
    // `GUARDED_PATHS`.
    expect([...GUARDED_PATHS].filter((p) => findPage(p)?.isTabBar)).toEqual(['/pages/member/member', '/pages/fitness/fitness'])
  })

  it('carries seven text buttons with their sizes', () => {
    // `flatMap` removes one level of nesting, so the row is wrapped twice to survive as a row of
    // four cells, and an empty array drops a page that has no text button.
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
    // The lookup adds a leading slash and a query that the stored path lacks, so `findPage` has to
    // ignore both. `toMatchObject` leaves the page's other fields unchecked.
    expect(findPage(`/${path}?x=1`)).toMatchObject({ path, title, pullDown, header })
  })

  // Every page in registry order: path | title | pull-down | header.
  const table = `
  pages/home/home |  | y | custom
  pages/my/my | 我的 | n | custom
  pages/member/member | 会员中心 | y | custom
  pages/shop/shop | 商城 | y | custom
  pages/shop/shopdetail | 商品详情 | n | system
  pages/fitness/fitness | 健康 | n | custom
  pages/login/login | 登录 | n | system
  pages/setting/setting | 设置 | n | system
  pages/personalInfo/personalInfo | 个人资料 | n | system
  pages/personalInfo/editName/editName | 修改昵称 | n | system
  pages/order/order | 我的订单 | n | system
  pages/salesReturn/salesReturn | 退货 | n | system
  pages/waitMe/waitMe | 待我发货 | n | system
  pages/sendGoods/sendGoods | 发货 | n | system
  pages/seckill/seckill | 限时秒杀 | y | custom
  pages/seckill/seckilldetail | 秒杀详情 | n | system
  pages/group/group | 拼团 | y | custom
  pages/zreopay/zreopay | 零元购 | y | custom
  pages/zreopay/zreodetail | 商品详情 | n | system
  pages/group/groupdetail | 商品详情 | n | system
  pages/zreopay/hotgoods | 精品专区 | y | system
  pages/order/orderInfo |  | n | custom
  pages/salesReturn/salesReturnInfo |  | n | system
  pages/order/lookExpress | 物流信息 | n | system
  pages/order/returnInfo |  | n | custom
  pages/affirmorder/affirmorder | 确认订单 | n | system
  pages/Integralshop/Integralshop | 积分商城 | y | system
  pages/healthSchool/healthSchool | 兴趣好课 | n | system
  pages/Integralinfo/Integralinfo | 积分详情 | n | system
  pages/Integralshop/Integraldetail | 商品详情 | n | system
  pages/healthSchool/healthSchoolInfo | 课程详情 | n | system
  pages/healthSchool/learning |  | n | custom
  pages/examination/examination | 考试 | n | system
  pages/examination/analysis | 解析 | n | system
  pages/address/address | 地址管理 | n | system
  pages/address/add | 新建收货地址 | n | system
  pages/examination/start | 考试 | n | system
  pages/shopcar/shopcar | 购物车 | y | system
  pages/orderpay/orderpay | 支付订单 | n | system
  pages/shop/shoplist | 商品列表 | y | system
  pages/shop/shoplists | 组合套餐列表 | y | system
  pages/shop/shoplist_home | 家庭礼包专区 | y | system
  pages/examination/ok |  | n | system
  pages/userAgreement/userAgreement | 用户协议 | n | system
  pages/healthStation/healthStation |  | n | custom
  pages/encyclopedia/encyclopedia | 健康科普 | n | system
  pages/encyclopedia/detail | 科普详情 | n | system
  pages/material/material | 素材库 | n | system
  pages/material/detail | 素材详情 | n | system
  pages/search/search | 搜索 | n | custom
  pages/search/searchlist | 搜索列表页 | n | custom
  pages/healthStation/healthStationInfo | 医站详情 | n | system
  pages/privacyAgreement/privacyAgreement | 隐私政策 | n | system
  pages/myCourse/myCourse | 我的课程 | y | system
  pages/myCertificate/myCertificate | 我的证书 | y | system
  pages/fitness/personal | 个人信息 | n | system
  pages/setpassword/setpassword | 重置密码 | n | system
  pages/Integralinfo/withdraw | 提现申请 | n | system
  pages/Integralinfo/Integralrecords | 提现记录 | y | system
  pages/Integralinfo/withdrawconfim | 提现确认 | n | system
  pages/banklist/banklist | 我的账户 | n | system
  pages/banklist/addbankone | 添加银行卡 | n | system
  pages/banklist/addbanktwo | 填写银行卡信息 | n | system
  pages/fitness/BMI | BMI计算器 | n | system
  pages/fitness/bodyWeight | 标准体重计算器 | n | system
  pages/fitness/WHR | 腰臀比计算器 | n | system
  pages/fitness/metabolicRate | 基础代谢计算器 | n | system
  pages/fitness/fatRate | 体脂率计算器 | n | system
  pages/Collect/Collect | 我的收藏 | n | system
  pages/fitness/healthHistory | 历史记录 | y | system
  pages/discount/discount | 我的优惠券 | n | system
  pages/monthgoods/monthgoods | 一月一品 | n | system
  pages/qrcode/qrcode | 二维码 | n | system
  pages/wechat/wechat | 在线客服 | y | system
  pages/group/Joingroup | 参与拼团 | n | system
  pages/aboutUs/aboutUs | 关于我们 | n | system
  pages/myspread/myspread | 我的会员 | n | system
  pages/salesReturn/salesReturnInfoGoods | 申请退货 | n | system
  pages/setaddress/setaddress | 设置所在地 | n | custom
  pages/login/register | 用户注册 | n | system
  pages/banklist/alipay | 添加支付宝 | n | system
  pages/healthassessment/healthassessment | 健康评估 | n | system
  pages/rule/rule |  | n | system
  pages/salesReturn/rejectReturn |  | n | custom
  pages/setPhone/setPhone | 修改手机号 | n | system
  pages/order/clientOrder | 客户订单 | y | system
`.trim().split('\n').map((line) => line.split('|').map((cell) => cell.trim()))

  it('registers every page in order with its title, pull-down flag and header', () => {
    // Pages are reduced to the text form of the table before comparing. The first row splits into
    // 'pages/home/home', '', 'y' and 'custom', so an empty title must be an empty string in the
    // registry, not undefined. Comparing whole arrays also catches a page that has moved.
    expect(pages.map((p) => [p.path, p.title, p.pullDown ? 'y' : 'n', p.header])).toEqual(table)
  })

  it('asks for white title text on the flash-sale page only', () => {
    expect(pages.filter((p) => p.titleTextStyle === 'white').map((p) => p.path)).toEqual(['pages/seckill/seckill'])
  })
})

describe('pictures and font', () => {
  // A tab contributes two cases, its normal icon with the bar's plain colour and its selected icon
  // with the highlight colour, so five tabs give ten tests.
  it.each(tabBar.list.flatMap((t) => [[t.iconPath, tabBar.color], [t.selectedIconPath, tabBar.selectedColor]]))(
    '%s is an 81x81 picture drawn in %s',
    (file, colour) => {
      // The registered path already starts with 'static/', which `staticFile` adds itself, so the
      // prefix is removed first.
      const png = PNG.sync.read(readFileSync(staticFile(file.replace(/^static\//, ''))))
      expect([png.width, png.height]).toEqual([81, 81])
      const inked = []
      // Pixels are stored as four bytes, red, green, blue and alpha. Only fully opaque ones are
      // collected, which keeps half-transparent edge pixels out of the colour check.
      for (let i = 0; i < png.data.length; i += 4) if (png.data[i + 3] === 255) inked.push(i)
      // Of 6561 pixels more than 200 must be opaque, so a nearly empty picture cannot pass on the
      // strength of a few correctly coloured dots.
      expect(inked.length).toBeGreaterThan(200)
      // Bytes 229, 36, 13 become '#E5240D'. The padding matters for 13, which would otherwise give
      // a single 'D' and a colour one digit short.
      const hex = (i: number) => '#' + [0, 1, 2].map((k) => png.data[i + k].toString(16).padStart(2, '0')).join('').toUpperCase()
      expect(new Set(inked.map(hex))).toEqual(new Set([colour.toUpperCase()]))
    },
  )

  it('maps U+E70E to a drawn glyph in the icon font', () => {
    const ttf = readFileSync(staticFile('font/iconfont.ttf'))
    const tables = new Map<string, number>()
    // The font's table directory starts at byte 12 with 16 bytes per record, and the table count
    // is at byte 4. A record opens with a four-letter tag and holds the table's file offset 8
    // bytes in.
    for (let i = 0, n = ttf.readUInt16BE(4); i < n; i++) {
      const rec = 12 + i * 16
      tables.set(ttf.toString('latin1', rec, rec + 4), ttf.readUInt32BE(rec + 8))
    }
    const cmap = tables.get('cmap') as number
    let glyph = 0
    for (let i = 0, n = ttf.readUInt16BE(cmap + 2); i < n; i++) {
      // Subtable offsets are relative to the start of `cmap`, not to the file, hence the addition.
      const sub = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4)
      // Format 4 maps 16-bit code points by segments, which covers U+E70E; subtables in other
      // formats have a different layout and are skipped.
      if (ttf.readUInt16BE(sub) !== 4) continue
      // The header stores twice the segment count, so it is halved here.
      const segs = ttf.readUInt16BE(sub + 6) / 2
      // Four parallel arrays follow one another, with two padding bytes after the end codes. With
      // 3 segments they begin at `sub` plus 14, 22, 28 and 34.
      const ends = sub + 14, starts = ends + segs * 2 + 2, deltas = starts + segs * 2, offsets = deltas + segs * 2
      for (let s = 0; s < segs; s++) {
        const start = ttf.readUInt16BE(starts + s * 2), end = ttf.readUInt16BE(ends + s * 2)
        if (0xe70e < start || 0xe70e > end) continue
        const ro = ttf.readUInt16BE(offsets + s * 2)
        const delta = ttf.readInt16BE(deltas + s * 2)
        // With a zero range offset the glyph is the code plus the delta, wrapped to 16 bits: 59150
        // + 6391 = 65541, which wraps to glyph 5. Otherwise the offset counts from its own slot in
        // the array and leads to a glyph number.
        glyph = ro === 0 ? (0xe70e + delta) & 0xffff : ttf.readUInt16BE(offsets + s * 2 + ro + (0xe70e - start) * 2)
      }
    }
    // Glyph 0 is the font's missing-character glyph and also the starting value, so this fails
    // both when no segment matched and when the code maps to nothing.
    expect(glyph).toBeGreaterThan(0)
    // The glyph has outlines: its glyf entry is not empty.
    const loca = tables.get('loca') as number
    // This `head` field selects the width of `loca` entries. The short form stores half the real
    // offset, so `at` doubles it.
    const long = ttf.readInt16BE((tables.get('head') as number) + 50) === 1
    const at = (g: number) => (long ? ttf.readUInt32BE(loca + g * 4) : ttf.readUInt16BE(loca + g * 2) * 2)
    // Neighbouring `loca` entries mark where a glyph's data begins and ends, so their difference
    // is its length in bytes; a blank glyph would give 0.
    expect(at(glyph + 1) - at(glyph)).toBeGreaterThan(20)
  })
})
