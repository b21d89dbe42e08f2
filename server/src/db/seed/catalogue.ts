/*
 * Fills the shop side of the demo database from lists of literals: categories, sellable goods,
 * spending offers and the entries of the home screen. Exported lists hold short seed objects, and
 * seedCatalogue turns them into full rows, deriving sort positions, flags, picture names and dates
 * on the way. It writes categories first, then goods and their offers, and last hands over to
 * seedHomeConfiguration, which looks products up again for the channel entries. All dates are
 * offsets from the one `now` the caller passes, so they keep their distance from each other
 * whenever the seed runs. Rows refer to each other by the hand-written ids.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'
import { DAY, formatDateTime, MINUTE } from '../../lib/time.js'
import { pictureUrl } from './pictures.js'

// The demo mall: categories of every kind, single products and packages with pictures, stock,
// prices and full-reduction offers, and the home configuration (banners of every position with
// every link kind, navigation entries of every kind, channel entries).

/** The package category that the family gift package zone shows. */
export const FAMILY_GIFT_CATEGORY = '1660473277938905090'

/**
 * Each kind maps to fixed [id, name] pairs, and the place in the list becomes the sort position.
 * These ids are repeated as plain strings elsewhere: products use the 2001 series, packages the
 * family gift id, 2102 and 2103, while the content seed files articles under 4001 to 4004,
 * materials under 3001 to 3003 and courses under 5001 to 5004. Changing an id here means changing
 * it there too, as no type links them.
 */
export const categories = {
  product: [
    ['2001', '营养保健'], ['2002', '滋补养生'], ['2003', '健康食品'], ['2004', '个护清洁'],
    ['2005', '家居日用'], ['2006', '母婴用品'], ['2007', '运动健身'], ['2008', '家用器械'],
  ],
  package: [[FAMILY_GIFT_CATEGORY, '家庭礼包'], ['2102', '节日礼盒'], ['2103', '养生套餐']],
  course: [['5001', '营养课堂'], ['5002', '运动康复'], ['5003', '中医调理'], ['5004', '心理健康']],
  material: [['3001', '产品海报'], ['3002', '活动素材'], ['3003', '朋友圈文案']],
  encyclopedia: [['4001', '急救知识'], ['4002', '营养膳食'], ['4003', '慢病管理'], ['4004', '中医养生']],
} as const

/**
 * The number stored in category.type for each kind. Its keys must match those of `categories`: the
 * lookup in seedCatalogue casts the key, so the compiler would not report a kind left out here and
 * its type would be undefined.
 */
const CATEGORY_TYPE = { product: 0, course: 1, material: 2, encyclopedia: 3, package: 4 } as const

/**
 * The short form of a product. The optional flags are written only where a product differs from
 * the usual case, and seedCatalogue turns them into 0 or 1 columns.
 */
interface ProductSeed {
  id: string
  title: string
  /**
   * Must be an id from `categories.product`; it is typed as a plain string, so a typing error
   * compiles.
   */
  categoryId: string
  /**
   * The amount in yuan that is also copied into the channel entries beside killMoney. It is lower
   * than `price` in every seeded row, for example 168 against 298 for 10001.
   */
  money: number
  price: number
  unit: string
  /**
   * Units in stock. The list includes the edge cases on purpose of display: 10008 has 0 and 10006
   * has only 3.
   */
  inventory: number
  /**
   * Stored inverted: true becomes hotsale 0, absent becomes hotsale 1.
   */
  hot?: boolean
  /**
   * True becomes online 1, absent becomes online 0, so 0 is the value of goods on the shelf.
   */
  offShelf?: boolean
  /**
   * True becomes isShowInv 0; the stock figure itself is still stored, as with 10022 and its 200
   * units.
   */
  hideStock?: boolean
  /**
   * Marks the goods of the zero-price zone and is stored without inversion, as isEveryweek 1.
   */
  weekly?: boolean
}

// Single products: 44 of the ordinary mall and 10 of the zero-price zone only.
export const products: ProductSeed[] = [
  { id: '10001', title: '益生菌冻干粉 调理肠胃 30条装', categoryId: '2001', money: 168, price: 298, unit: '2g×30条/盒', inventory: 320, hot: true },
  { id: '10002', title: '乳清蛋白粉 香草味 增强免疫', categoryId: '2001', money: 259, price: 399, unit: '900g/罐', inventory: 150, hot: true },
  { id: '10003', title: '深海鱼油软胶囊 高纯度Omega-3', categoryId: '2001', money: 139, price: 219, unit: '1000mg×100粒', inventory: 200 },
  { id: '10004', title: '维生素C泡腾片 甜橙味', categoryId: '2001', money: 39.9, price: 69, unit: '4g×20片/支', inventory: 500, hot: true },
  { id: '10005', title: '钙维D软胶囊 中老年补钙', categoryId: '2001', money: 89, price: 158, unit: '60粒/瓶', inventory: 260 },
  { id: '10006', title: '复合维生素B族片', categoryId: '2001', money: 59, price: 99, unit: '100片/瓶', inventory: 3 },
  { id: '10007', title: '辅酶Q10软胶囊 呵护心脏', categoryId: '2001', money: 199, price: 328, unit: '60粒/瓶', inventory: 80 },
  { id: '10008', title: '叶黄素酯咀嚼片 护眼', categoryId: '2001', money: 119, price: 189, unit: '60片/瓶', inventory: 0 },
  { id: '10009', title: '长白山人参 整枝礼盒', categoryId: '2002', money: 398, price: 688, unit: '50g/盒', inventory: 40, hot: true },
  { id: '10010', title: '宁夏中宁枸杞 特级头茬', categoryId: '2002', money: 49.9, price: 79, unit: '500g/袋', inventory: 600 },
  { id: '10011', title: '即食燕窝 冰糖款 孕妇可食', categoryId: '2002', money: 299, price: 499, unit: '70g×6瓶', inventory: 90 },
  { id: '10012', title: '阿胶糕 手工古法 即食', categoryId: '2002', money: 128, price: 198, unit: '500g/盒', inventory: 140 },
  { id: '10013', title: '铁棍山药粉 养胃早餐', categoryId: '2002', money: 45, price: 68, unit: '400g/罐', inventory: 220 },
  { id: '10014', title: '黄芪党参茶 草本代用茶', categoryId: '2002', money: 36, price: 58, unit: '5g×30袋', inventory: 300, offShelf: true },
  { id: '10015', title: '睡眠安神 酸枣仁百合茯苓茶', categoryId: '2002', money: 42, price: 69, unit: '5g×30袋', inventory: 260, hot: true },
  { id: '10016', title: '有机燕麦片 无蔗糖 减脂代餐', categoryId: '2003', money: 29.9, price: 49, unit: '1kg/袋', inventory: 800, hot: true },
  { id: '10017', title: '每日坚果 混合果仁 30包', categoryId: '2003', money: 89, price: 139, unit: '25g×30包', inventory: 400 },
  { id: '10018', title: '低GI荞麦挂面 控糖主食', categoryId: '2003', money: 25.8, price: 39, unit: '1kg/袋', inventory: 350 },
  { id: '10019', title: '高钙脱脂奶粉 中老年', categoryId: '2003', money: 79, price: 119, unit: '800g/罐', inventory: 180 },
  { id: '10020', title: '黑芝麻丸 九蒸九晒', categoryId: '2003', money: 39, price: 59, unit: '9g×30丸', inventory: 240 },
  { id: '10021', title: '代餐奶昔 巧克力味 减脂饱腹', categoryId: '2003', money: 99, price: 169, unit: '30g×12袋', inventory: 160 },
  { id: '10022', title: '冷榨亚麻籽油 宝宝可食', categoryId: '2003', money: 68, price: 98, unit: '500ml/瓶', inventory: 200, hideStock: true },
  { id: '10023', title: '氨基酸洗面奶 温和洁面', categoryId: '2004', money: 69, price: 109, unit: '120g/支', inventory: 300 },
  { id: '10024', title: '儿童含氟牙膏 草莓味', categoryId: '2004', money: 19.9, price: 32, unit: '60g×2支', inventory: 500 },
  { id: '10025', title: '除菌洗手液 家庭装', categoryId: '2004', money: 29.9, price: 45, unit: '500ml×2瓶', inventory: 450 },
  { id: '10026', title: '电动牙刷 声波软毛', categoryId: '2004', money: 199, price: 299, unit: '1支+2刷头', inventory: 120 },
  { id: '10027', title: '医用外科口罩 独立包装', categoryId: '2004', money: 24.9, price: 39, unit: '50片/盒', inventory: 1000, offShelf: true },
  { id: '10028', title: '乳胶枕 护颈助眠 睡眠枕', categoryId: '2005', money: 239, price: 399, unit: '60×40cm', inventory: 70 },
  { id: '10029', title: '艾草足浴包 驱寒泡脚', categoryId: '2005', money: 39, price: 59, unit: '30包/盒', inventory: 280 },
  { id: '10030', title: '暖宫贴 自发热 女士', categoryId: '2005', money: 29, price: 49, unit: '10片/盒', inventory: 380 },
  { id: '10031', title: '家用空气净化器 除甲醛', categoryId: '2005', money: 899, price: 1299, unit: '适用40㎡', inventory: 25 },
  { id: '10032', title: '婴儿益生菌滴剂', categoryId: '2006', money: 158, price: 238, unit: '10ml/瓶', inventory: 100 },
  { id: '10033', title: '孕妇DHA藻油软胶囊', categoryId: '2006', money: 188, price: 288, unit: '60粒/瓶', inventory: 90 },
  { id: '10034', title: '儿童钙镁锌口服液', categoryId: '2006', money: 78, price: 128, unit: '10ml×30支', inventory: 150 },
  { id: '10035', title: '瑜伽垫 加厚防滑 TPE', categoryId: '2007', money: 89, price: 139, unit: '183×61cm', inventory: 200 },
  { id: '10036', title: '筋膜枪 深层肌肉放松', categoryId: '2007', money: 299, price: 499, unit: '4个按摩头', inventory: 60 },
  { id: '10037', title: '跳绳 计数款 减脂燃脂', categoryId: '2007', money: 35, price: 59, unit: '长度可调', inventory: 400 },
  { id: '10038', title: '弹力带 阻力带五件套', categoryId: '2007', money: 49, price: 79, unit: '5条/套', inventory: 260 },
  { id: '10039', title: '电子血压计 上臂式 语音播报', categoryId: '2008', money: 229, price: 369, unit: '1台', inventory: 110, hot: true },
  { id: '10040', title: '指夹式血氧仪', categoryId: '2008', money: 129, price: 199, unit: '1台', inventory: 130 },
  { id: '10041', title: '家用血糖仪 套装 含50试纸', categoryId: '2008', money: 169, price: 259, unit: '1台+50试纸', inventory: 95 },
  { id: '10042', title: '红外额温枪 婴儿可用', categoryId: '2008', money: 99, price: 159, unit: '1支', inventory: 140 },
  { id: '10043', title: '智能体脂秤 蓝牙连接', categoryId: '2008', money: 119, price: 199, unit: '1台', inventory: 160 },
  { id: '10044', title: '颈椎按摩仪 热敷护颈', categoryId: '2008', money: 259, price: 399, unit: '1台', inventory: 75, offShelf: true },
  // The zero-price zone's goods.
  { id: '10101', title: '会员专享 有机小米 五常产区', categoryId: '2003', money: 39, price: 59, unit: '2.5kg/袋', inventory: 500, weekly: true },
  { id: '10102', title: '会员专享 土鸡蛋 30枚', categoryId: '2003', money: 49, price: 69, unit: '30枚/盒', inventory: 300, weekly: true },
  { id: '10103', title: '会员专享 红枣夹核桃', categoryId: '2002', money: 35, price: 49, unit: '500g/袋', inventory: 400, weekly: true },
  { id: '10104', title: '会员专享 竹纤维毛巾 四条装', categoryId: '2005', money: 39.9, price: 59, unit: '4条/包', inventory: 350, weekly: true },
  { id: '10105', title: '会员专享 玫瑰花茶', categoryId: '2002', money: 29, price: 45, unit: '50g/罐', inventory: 300, weekly: true },
  { id: '10106', title: '会员专享 菊花枸杞茶', categoryId: '2002', money: 29, price: 45, unit: '5g×20袋', inventory: 300, weekly: true },
  { id: '10107', title: '精品 东北黑木耳', categoryId: '2003', money: 59, price: 89, unit: '250g/袋', inventory: 200, weekly: true },
  { id: '10108', title: '精品 长白山蓝莓果干', categoryId: '2003', money: 69, price: 99, unit: '200g/罐', inventory: 200, weekly: true },
  { id: '10109', title: '精品 野生灵芝孢子粉', categoryId: '2002', money: 199, price: 299, unit: '2g×30袋', inventory: 100, weekly: true },
  { id: '10110', title: '精品 五谷杂粮礼盒', categoryId: '2003', money: 99, price: 149, unit: '10种×400g', inventory: 120, weekly: true },
]

/**
 * The short form of a package. It has no stock, stock display or weekly field because
 * seedCatalogue writes fixed zeros for those columns. What a package contains is told only by its
 * title; no product ids are kept.
 */
interface PackageSeed {
  id: string
  title: string
  categoryId: string
  money: number
  /**
   * Typed in by hand, not added up by code. For 20002 it is 588, the sum of the `price` of 10039
   * (369) and 10003 (219), so a price changed in `products` does not carry over.
   */
  price: number
  unit: string
  hot?: boolean
  offShelf?: boolean
}

/**
 * Ids here must differ from those in `products`, since both lists go into the one commodity table,
 * and offers and banners name a commodity by id alone.
 */
export const packages: PackageSeed[] = [
  { id: '20001', title: '全家营养礼包 蛋白粉+钙片+维C', categoryId: FAMILY_GIFT_CATEGORY, money: 358, price: 526, unit: '3件组合', hot: true },
  { id: '20002', title: '孝敬父母礼包 血压计+鱼油', categoryId: FAMILY_GIFT_CATEGORY, money: 339, price: 588, unit: '2件组合', hot: true },
  { id: '20003', title: '宝宝成长礼包 益生菌+钙镁锌', categoryId: FAMILY_GIFT_CATEGORY, money: 218, price: 366, unit: '2件组合' },
  { id: '20004', title: '新春滋补礼盒 人参+燕窝', categoryId: '2102', money: 628, price: 1187, unit: '2件组合', hot: true },
  { id: '20005', title: '中秋养生礼盒 阿胶糕+枸杞', categoryId: '2102', money: 159, price: 277, unit: '2件组合' },
  { id: '20006', title: '端午健康礼盒 坚果+黑芝麻丸', categoryId: '2102', money: 118, price: 198, unit: '2件组合' },
  { id: '20007', title: '减脂轻体套餐 代餐奶昔+燕麦+跳绳', categoryId: '2103', money: 149, price: 277, unit: '3件组合', hot: true },
  { id: '20008', title: '控糖套餐 血糖仪+荞麦面', categoryId: '2103', money: 189, price: 298, unit: '2件组合' },
  { id: '20009', title: '睡眠改善套餐 乳胶枕+安神茶', categoryId: '2103', money: 269, price: 468, unit: '2件组合' },
  { id: '20010', title: '运动康复套餐 筋膜枪+弹力带', categoryId: '2103', money: 329, price: 578, unit: '2件组合' },
  { id: '20011', title: '护眼套餐 叶黄素+蓝莓', categoryId: '2103', money: 168, price: 288, unit: '2件组合' },
  { id: '20012', title: '往季礼盒 已停售', categoryId: '2102', money: 99, price: 199, unit: '2件组合', offShelf: true },
]

// Full-reduction offers: spend at least `start` yuan on the commodity, get `reduce` off.
export const discounts: [id: string, commodityId: string, start: number, reduce: number][] = [
  ['7001', '10001', 300, 30], ['7002', '10002', 500, 60], ['7003', '10009', 700, 100],
  ['7004', '10016', 100, 10], ['7005', '10039', 400, 50], ['7006', '10028', 450, 45],
]

/**
 * Builds the detail page as one HTML string, used for products and packages alike. The two
 * pictures are named after the id, such as desc-10001-1 and desc-10001-2, so two commodities never
 * share a picture name.
 */
function description(id: string, title: string, unit: string): string {
  return [
    `<p><strong>${title}</strong></p>`,
    `<p><img src="${pictureUrl(`desc-${id}-1`)}" alt="${title}" style="width:100%"></p>`,
    `<p>规格：${unit}。精选原料，严格品控，Orvella健康商城正品保障，支持七天无理由退换。</p>`,
    '<ul><li>产地直采，品质可溯源</li><li>全国包邮（偏远地区除外）</li><li>48小时内发货</li></ul>',
    `<p><img src="${pictureUrl(`desc-${id}-2`)}" alt="" style="width:100%"></p>`,
  ].join('')
}

/**
 * Writes the rows table by table, awaiting each insert before the next. No transaction is opened
 * here, so unless the caller passes one in as `db`, a failing insert leaves the earlier tables
 * filled.
 */
export async function seedCatalogue(db: Kysely<Database>, now: number): Promise<void> {
  // Takes whole days back from `now`: created(0) is the moment of seeding and a larger argument
  // gives an older date.
  const created = (daysAgo: number) => formatDateTime(now - daysAgo * DAY)

  // The index comes from the inner map, so numbering starts again at 1 for every kind: 2001 and
  // 5001 both get position 1. Object.entries widens the keys to string, which is why the kind is
  // cast before the type lookup. The 120 days put categories before the oldest product, which is
  // 90 days old.
  const categoryRows = Object.entries(categories).flatMap(([kind, list]) =>
    list.map(([id, name], i) => ({
      id,
      type: CATEGORY_TYPE[kind as keyof typeof CATEGORY_TYPE],
      name,
      logo: pictureUrl(`cat-${id}`),
      indexs: i + 1,
      createTime: created(120),
    })),
  )
  await db.insertInto('category').values(categoryRows).execute()

  // Positions count down because the mall sorts them in descending order: with 54 products the
  // first gets 54 and the last 1, which keeps the list order on screen. The first of the three
  // gallery pictures repeats bigImg, so 10001 gets p-10001, p-10001-2 and p-10001-3, joined by
  // commas. Creation dates run from 90 days ago down to 37, and updates lie 0 to 9 days back, so
  // no product is updated before it was created.
  const productRows = products.map((p, i) => ({
    id: p.id,
    commodityType: 0,
    categoryId: p.categoryId,
    title: p.title,
    bigImg: pictureUrl(`p-${p.id}`),
    imgs: [1, 2, 3].map((n) => pictureUrl(n === 1 ? `p-${p.id}` : `p-${p.id}-${n}`)).join(','),
    money: p.money,
    price: p.price,
    unit: p.unit,
    description: description(p.id, p.title, p.unit),
    videoUrl: '',
    inventory: p.inventory,
    isShowInv: p.hideStock ? 0 : 1,
    online: p.offShelf ? 1 : 0,
    hotsale: p.hot ? 0 : 1,
    isEveryweek: p.weekly ? 1 : 0,
    // Higher positions come first in the mall ("-indexs").
    indexs: products.length - i,
    createTime: created(90 - (i % 60)),
    updateTime: created(i % 10),
  }))
  // Yields the same columns as the product rows, with commodityType 1 instead of 0. Stock is 0 and
  // its display is switched off, so that 0 must not be read as sold out. Positions run from 12
  // down to 1, overlapping those of the products, so they order packages among themselves.
  // Creation lies 60 to 49 days back and the last update at most 6.
  const packageRows = packages.map((p, i) => ({
    id: p.id,
    commodityType: 1,
    categoryId: p.categoryId,
    title: p.title,
    bigImg: pictureUrl(`k-${p.id}`),
    imgs: [pictureUrl(`k-${p.id}`), pictureUrl(`k-${p.id}-2`)].join(','),
    money: p.money,
    price: p.price,
    unit: p.unit,
    description: description(p.id, p.title, p.unit),
    videoUrl: '',
    inventory: 0,
    isShowInv: 0,
    online: p.offShelf ? 1 : 0,
    hotsale: p.hot ? 0 : 1,
    isEveryweek: 0,
    indexs: packages.length - i,
    createTime: created(60 - i),
    updateTime: created(i % 7),
  }))
  // Products and packages share this table and are told apart by commodityType, not by the form of
  // their ids.
  await db.insertInto('commodity').values([...productRows, ...packageRows]).execute()

  // The commodityId values must name rows inserted just above. A threshold can exceed the unit
  // price: 10001 costs 168 and its offer starts at 300, so one unit does not reach it, while two
  // cost 336 and come to 306 after the 30 off. As with commodities, online 0 is the active state.
  await db.insertInto('commodity_discount').values(
    discounts.map(([id, commodityId, discountStart, discountReduce]) => ({
      id, commodityId, discountStart, discountReduce, online: 0, createTime: created(30),
    })),
  ).execute()

  await seedHomeConfiguration(db, now)
}

// Banner link kinds: 1 product (with or without target), 2 flash sale, 3 group buying, 4 zero-price,
// 5 member tab, 6 points mall, 7 course catalogue, 8 package (with or without target), 9 stations.
const banners: [position: number, hrefType: number | null, hrefUrl: string, title: string][] = [
  [1, 1, '10001', '益生菌 肠道健康季'], [1, 2, '', '限时秒杀 每两小时一场'], [1, 3, '', '拼团更优惠'],
  [1, 8, '20001', '全家营养礼包'], [1, 7, '', '健康课堂 名医开讲'],
  [2, null, '', '一月一品'],
  [3, 1, '', '好物上新'], [3, 4, '', '会员0元领好物'], [3, 6, '', '积分兑好礼'], [3, 8, '', '组合套餐'],
  [3, 5, '', '开通会员'],
  [4, 2, '', '限时秒杀'],
  [5, 3, '', '拼团'],
  [6, 4, '', '会员每周领好物'],
  [7, 7, '', '兴趣好课'], [7, 9, '', '附近健康医站'], [7, 0, '', '健康讲堂'],
  [8, 4, '', '会员0元购'],
  [9, 1, '10039', '血压计 素材推荐'], [9, 6, '', '积分商城'],
  [10, null, '', '在线客服'],
  // The stations page plays this address as its video; the demo has none, so it stays empty.
  [11, 9, '', '健康医站'],
]

// Navigation kinds: 1 encyclopedia, 2 zero-price, 3 group, 4 flash sale, 5 courses, 6 stations,
// 7 material, 8 health tab, 9 mall tab, 10 points mall. The home shows the first eight.
const navEntries: [type: number, name: string][] = [
  [4, '限时秒杀'], [3, '拼团'], [2, '会员0元购'], [10, '积分商城'],
  [1, '健康百科'], [5, '兴趣好课'], [6, '健康医站'], [7, '素材库'],
  [8, '健康管理'], [9, 'Orvella商城'],
]

async function seedHomeConfiguration(db: Kysely<Database>, now: number): Promise<void> {
  // Shared by banners and navigation entries; the channel entries work out their own times.
  const createTime = formatDateTime(now - 30 * DAY)
  // The index runs over the whole list, not per position, and feeds the id, the sort value and the
  // picture name. The single banner of position 2 is the sixth entry, so it gets id 6006 and
  // picture banner-2-5. Inserting an entry in the middle therefore shifts all three for those
  // after it. Position 11 gets an empty address instead of a picture, because that field is played
  // as video.
  await db.insertInto('banner').values(
    banners.map(([position, hrefType, hrefUrl, title], i) => ({
      id: String(6001 + i),
      position,
      title,
      imgUrl: position === 11 ? '' : pictureUrl(`banner-${position}-${i}`),
      hrefType,
      hrefUrl,
      indexs: i,
      createTime,
    })),
  ).execute()

  // The logo is named after the kind and not the index, so reordering the list moves an entry
  // together with its picture. The order decides which entries are among the eight on the home
  // screen.
  await db.insertInto('home_nav').values(
    navEntries.map(([type, name], i) => ({
      id: String(6101 + i), name, logo: pictureUrl(`nav-${type}`), type, indexs: i + 1, createTime,
    })),
  ).execute()

  // Channel entries: 0 member-exclusive goods (taken for 0), 1 flash sale, 2 group buying.
  const channels: [type: number, productId: string, killMoney: number][] = [
    [0, '10101', 0], [0, '10102', 0], [0, '10103', 0], [0, '10104', 0], [0, '10107', 0],
    [1, '10002', 159], [1, '10039', 139], [1, '10011', 199],
    [2, '10003', 99], [2, '10017', 59], [2, '10026', 149],
  ]
  // Holds single products only, so a channel entry cannot name a package id.
  const byId = new Map(products.map((p) => [p.id, p]))
  // The rows are built before the insert runs, so an error while mapping writes no channel entry,
  // though banners and navigation are already stored by then.
  await db.insertInto('home_config').values(
    channels.map(([type, productId, killMoney], i) => {
      // The assertion relies on every channel id being in `products`; with an unknown id, reading
      // the title below would throw.
      const p = byId.get(productId)!
      // The title loses its leading zone label: 10101 is stored without its first word, while
      // titles with no such label stay whole. The regular price is copied next to killMoney, so
      // 10002 shows 159 against 259; it is a copy and does not follow later changes to the
      // commodity. Adding one minute per entry gives each its own creation time in list order.
      return {
        id: String(6201 + i),
        type,
        name: p.title.replace(/^(会员专享|精品) /, ''),
        logo: pictureUrl(`p-${productId}`),
        killMoney,
        money: p.money,
        indexs: i + 1,
        createTime: formatDateTime(now - 10 * DAY + i * MINUTE),
      }
    }),
  ).execute()
}
