/*
 * Fills the reading and service side of the demo: articles, shareable material, operator
 * documents, courses and stations. Literal tuples hold what differs from row to row, two small
 * helpers wrap text into HTML, and seedContent maps each list to rows and inserts the tables one
 * after another. Read counts, phone numbers, opening hours and most dates are computed from the
 * place in the list, so reordering entries changes them. Category ids refer to the rows that the
 * catalogue seed writes.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'
import { DAY, formatDateTime, HOUR } from '../../lib/time.js'
import { pictureUrl } from './pictures.js'

// Reading matter of the demo: encyclopedia articles, library material, the operator's documents
// (agreements, every rule page, the one-product-a-month feature), courses and health stations.

const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

// One article carries markup that must never run, so the client's sanitiser can be seen at work.
export const UNSAFE_ARTICLE_ID = '8012'

/**
 * The body is stored as written, behind a leading picture that seedContent adds, so nothing on
 * this side filters the markup.
 */
const articles: [id: string, categoryId: string, name: string, body: string][] = [
  ['8001', '4001', '急救指南：心肺复苏四步法', para(
    '<strong>第一步：判断意识。</strong>轻拍双肩并大声呼唤，确认患者有无反应。',
    '<strong>第二步：呼救。</strong>立即拨打120，并请旁人取来AED。',
    '<strong>第三步：胸外按压。</strong>两乳头连线中点，按压深度5-6厘米，频率100-120次/分。',
    '<strong>第四步：开放气道与人工呼吸。</strong>按压30次后给予2次人工呼吸。',
  )],
  ['8002', '4001', '急救指南：烫伤后正确处理', para('冲：流动冷水冲洗15-30分钟；脱：小心脱去衣物；泡：冷水浸泡；盖：清洁纱布覆盖；送：及时就医。', '切忌涂抹牙膏、酱油等。')],
  ['8003', '4001', '海姆立克急救法，关键时刻能救命', para('异物卡喉时，站在患者身后，双臂环抱其腰部，一手握拳抵住肚脐上方，快速向内上方冲击。')],
  ['8004', '4002', '一日三餐怎么吃才健康', para('早餐吃好、午餐吃饱、晚餐吃少。每天摄入12种以上食物，每周25种以上。')],
  ['8005', '4002', '膳食纤维：被忽视的第七营养素', para('成年人每天宜摄入25-30克膳食纤维，全谷物、豆类、蔬菜和水果是主要来源。')],
  ['8006', '4002', '蛋白粉适合哪些人吃', para('术后恢复期、老年人、运动人群和饮食中蛋白质摄入不足的人群可以适量补充。')],
  ['8007', '4003', '高血压患者的日常管理', para('每天定时测量血压并记录；低盐饮食，每日食盐不超过5克；规律服药，不可自行停药。')],
  ['8008', '4003', '糖尿病饮食的五个误区', para('误区一：不吃主食；误区二：只吃粗粮；误区三：水果一点都不能吃；误区四：无糖食品随便吃；误区五：控制饮食就能停药。')],
  ['8009', '4003', '血脂异常，从生活方式改起', para('减少饱和脂肪摄入，增加运动，戒烟限酒，定期复查血脂。')],
  ['8010', '4004', '冬季养生：早卧晚起，必待日光', para('冬季宜养藏，注意保暖，适当进补，可选羊肉、山药、红枣等温补食材。')],
  ['8011', '4004', '睡眠不好？试试这几个中医小方法', para('睡前热水泡脚、按揉神门穴和三阴交，饮用酸枣仁茶有助安神。')],
  [UNSAFE_ARTICLE_ID, '4004', '艾灸的正确方法与禁忌', [
    para('艾灸具有温经散寒的作用，但并非人人适合。'),
    '<p><img src="x" onerror="alert(\'xss\')">（图片加载失败时不应执行任何脚本）</p>',
    '<script>alert("这段脚本不应被执行")</script>',
    para('<a href="javascript:alert(1)">点击查看更多</a>', '孕妇、皮肤破损处及饭后一小时内不宜艾灸。'),
  ].join('')],
]

/**
 * There is no body here: seedContent derives it from the category and, for 3003, from the name,
 * which must therefore keep its prefix with the full-width colon.
 */
const materials: [id: string, categoryId: string, name: string][] = [
  ['8101', '3001', '益生菌冻干粉 产品海报'],
  ['8102', '3001', '电子血压计 产品主图'],
  ['8103', '3001', '全家营养礼包 海报'],
  ['8104', '3002', '双十二会员日 活动海报'],
  ['8105', '3002', '拼团活动 宣传图'],
  ['8106', '3003', '朋友圈文案：关爱父母健康'],
  ['8107', '3003', '朋友圈文案：会员0元领好物'],
  ['8108', '3003', '朋友圈文案：健康早餐打卡'],
]

/**
 * The items become an ordered list, so the browser numbers them and their texts carry no numbers
 * of their own.
 */
const rule = (title: string, items: string[]) =>
  `<h3>${title}</h3><ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`

/** Every document the client opens by name. */
export const documents: [name: string, description: string, productId?: string, type?: number][] = [
  ['用户协议', rule('Orvella用户协议', [
    '欢迎使用Orvella。注册即表示您同意本协议的全部条款。',
    '您应妥善保管账号与密码，因个人原因导致的损失由您自行承担。',
    '平台提供的健康内容仅供参考，不能替代医生的诊断与治疗。',
    '我们可能适时修订本协议，修订后的协议将在应用内公布。',
  ])],
  ['隐私协议', rule('Orvella隐私政策', [
    '我们仅在提供服务所必需的范围内收集您的手机号、收货地址与健康档案。',
    '定位信息仅用于为您推荐附近的健康医站，您可随时在系统设置中关闭。',
    '未经您的同意，我们不会向第三方提供您的个人信息。',
    '您可以在“设置”中注销账号，注销后我们将删除或匿名化您的个人信息。',
  ])],
  ['一月一品', [
    `<p><img src="${pictureUrl('desc-month-1')}" style="width:100%"></p>`,
    '<h3>本月推荐：电子血压计</h3>',
    para('上臂式测量更精准，语音播报，大屏显示，长辈也能轻松使用。', '每天早晚各测一次，守护家人的血压健康。'),
    `<p><img src="${pictureUrl('desc-month-2')}" style="width:100%"></p>`,
  ].join(''), '10039', 0],
  ['售后政策服务', rule('售后政策', [
    '自签收之日起7天内，商品未拆封可申请无理由退货。',
    '商品存在质量问题，可在签收后15天内申请退换货，运费由平台承担。',
    '食品、保健品一经拆封，非质量问题不予退换。',
    '退款将在平台收到退货后3个工作日内原路退回。',
  ])],
  ['优惠券规则', rule('优惠券使用规则', [
    '优惠券需在有效期内使用，过期作废。',
    '满减券在订单商品金额满足使用门槛时可用，每笔订单限用一张。',
    '优惠券不可兑换现金，不可与其他优惠叠加使用。',
    '使用优惠券的订单发生退款时，优惠券不予退还。',
  ])],
  ['会员权益', rule('Orvella健康卡会员权益', [
    '会员每周领好物：会员0元购专区商品每周可领。',
    '会员专享价：全场商品享会员专属优惠。',
    '推荐奖励：邀请好友开通会员可获得积分奖励。',
    '健康服务：免费健康评估与专属健康顾问。',
  ])],
  ['入会协议', rule('Orvella入会协议', [
    '健康卡会员有效期为一年，自开通之日起计算。',
    '会员费用一经支付，非平台原因不予退还。',
    '会员权益仅限本人账号使用，不得转让。',
    '平台有权根据运营需要调整会员权益，并提前公告。',
  ])],
  ['积分规则', rule('积分规则', [
    '1积分等于1元，可在积分商城兑换商品或申请提现。',
    '邀请好友开通会员、参与活动可获得积分。',
    '积分兑换的商品不支持退换，积分不予退还。',
    '提现申请将在3个工作日内审核处理。',
  ])],
]

/**
 * promotionType is a comma-separated list kept as text, so a course can carry several values at
 * once, such as '1,2,3' for 9004. The last number, the count of lessons, is also written into the
 * introduction.
 */
const courses: [id: string, categoryId: string, name: string, promotionType: string, isHot: number, periods: number][] = [
  ['9001', '5001', '三高人群的饮食调理', '1,2', 1, 6],
  ['9002', '5001', '儿童营养与成长发育', '1,2', 0, 4],
  ['9003', '5002', '办公室颈椎康复操', '2', 1, 5],
  ['9004', '5003', '四季养生与中医食疗', '1,2,3', 1, 8],
  ['9005', '5004', '压力管理与睡眠改善', '2,3,5,6', 0, 4],
  ['9006', '5002', '健康管理师进阶课程', '3,6', 0, 10],
]

// Around Qingdao (GCJ-02), plus two in Jinan so the city filter shows.
const stations: [id: string, city: string, name: string, address: string, lat: number, lon: number][] = [
  ['9501', '青岛市', 'Orvella健康医站（黄岛店）', '青岛市黄岛区长江中路216号', 35.9606, 120.1981],
  ['9502', '青岛市', 'Orvella健康医站（市南店）', '青岛市市南区香港中路10号', 36.0671, 120.3826],
  ['9503', '青岛市', 'Orvella健康医站（市北店）', '青岛市市北区辽宁路80号', 36.0871, 120.3745],
  ['9504', '青岛市', 'Orvella健康医站（崂山店）', '青岛市崂山区海尔路178号', 36.1073, 120.4682],
  ['9505', '青岛市', 'Orvella健康医站（李沧店）', '青岛市李沧区京口路58号', 36.1451, 120.4328],
  ['9506', '青岛市', 'Orvella健康医站（城阳店）', '青岛市城阳区正阳路168号', 36.3073, 120.3963],
  ['9507', '青岛市', 'Orvella健康医站（即墨店）', '青岛市即墨区鹤山路399号', 36.3893, 120.4474],
  ['9508', '青岛市', 'Orvella健康医站（胶州店）', '青岛市胶州市扬州路66号', 36.2644, 120.0335],
  ['9509', '济南市', 'Orvella健康医站（泉城店）', '济南市历下区泉城路180号', 36.6651, 117.0235],
  ['9510', '济南市', 'Orvella健康医站（高新店）', '济南市历城区工业南路57号', 36.6753, 117.1302],
]

export async function seedContent(db: Kysely<Database>, now: number): Promise<void> {
  // Each step goes two days and one hour further back: index 0 is 2 days ago, index 1 is 4 days
  // and 1 hour, index 2 is 6 days and 2 hours. Later entries are thus older, and no two in a list
  // share a time.
  const at = (i: number) => formatDateTime(now - (i + 1) * 2 * DAY - i * HOUR)
  // A hand-kept copy of names from the catalogue's `categories`, used to fill `remark`. A category
  // missing here gives an empty remark instead of an error, so a rename has to be made in both
  // places.
  const categoryName = new Map([
    ['4001', '急救知识'], ['4002', '营养膳食'], ['4003', '慢病管理'], ['4004', '中医养生'],
    ['3001', '产品海报'], ['3002', '活动素材'], ['3003', '朋友圈文案'],
  ])

  // Every fourth article gets 0 reads: 8004, 8008 and 8012. The others grow with the index, 120
  // for 8001 and 157 for 8002.
  await db.insertInto('wikipedia').values(
    articles.map(([id, categoryId, name, body], i) => ({
      id,
      categoryId,
      name,
      img: pictureUrl(`w-${id}`),
      // A few articles have never been read, so the list shows 0.
      nums: i % 4 === 3 ? 0 : 120 + i * 37,
      remark: categoryName.get(categoryId) ?? '',
      description: `<p><img src="${pictureUrl(`desc-w-${id}`)}" style="width:100%"></p>${body}`,
      indexs: i + 1,
      createTime: at(i),
    })),
  ).execute()

  // Texts of category 3003 show the name without its prefix and a hint to copy it, as there is
  // something to paste; the other categories show a large picture and a hint to save it. Every
  // third entry, 8103 and 8106, has a count of 0.
  await db.insertInto('source_material').values(
    materials.map(([id, categoryId, name], i) => ({
      id,
      categoryId,
      name,
      img: pictureUrl(`m-${id}`),
      nums: i % 3 === 2 ? 0 : 56 + i * 23,
      remark: categoryName.get(categoryId) ?? '',
      description: categoryId === '3003'
        ? para(name.replace('朋友圈文案：', ''), '长按复制文案，搭配素材图一起分享给好友吧！')
        : `<p><img src="${pictureUrl(`desc-m-${id}`)}" style="width:100%"></p>${para('长按图片保存到相册，分享给好友。')}`,
      indexs: i + 1,
      createTime: at(i),
    })),
  ).execute()

  // Ids follow the list order, from 8201, while the client finds a document by its name, so names
  // must stay unique and unchanged. Only the third document, 8203, links a product; the others get
  // null and type 0.
  await db.insertInto('hy_material').values(
    documents.map(([name, description, productId, type], i) => ({
      id: String(8201 + i),
      name,
      description,
      productId: productId ?? null,
      type: type ?? 0,
      createTime: formatDateTime(now - 60 * DAY),
    })),
  ).execute()

  // Only the second course, 9002, has a count of 0; 9003 gets 300 + 2 × 81 = 462. isHot is stored
  // as given, unlike the commodity's hotsale, where 0 marks the hot goods.
  await db.insertInto('course').values(
    courses.map(([id, categoryId, name, promotionType, isHot, periodTotal], i) => ({
      id,
      categoryId,
      name,
      pic: pictureUrl(`c-${id}`),
      nums: i === 1 ? 0 : 300 + i * 81,
      promotionType,
      periodTotal,
      introduct: `<p><img src="${pictureUrl(`desc-c-${id}`)}" style="width:100%"></p>${para(`${name}：由三甲医院专家主讲，共${periodTotal}课时。`, '学完全部课时即可参加结业考试，考试通过后获得课程证书。')}`,
      isHot,
      indexs: i + 1,
      createTime: at(i),
    })),
  ).execute()

  // The tuple gives latitude before longitude, and swapping them would still compile since both
  // are numbers. The area code is 0531 for Jinan and 0532 for any other city, so a station in a
  // third city needs its own case. Opening hours alternate between two values by index.
  await db.insertInto('health_station').values(
    stations.map(([id, city, name, address, latitude, longitude], i) => ({
      id,
      name,
      logo: pictureUrl(`s-${id}`),
      city,
      address,
      openTime: i % 2 === 0 ? '08:30-20:00' : '09:00-21:00',
      mobile: `${city === '济南市' ? '0531' : '0532'}-8888${String(1000 + i)}`,
      description: para(`${name}提供免费血压、血糖、体脂检测与健康咨询服务。`, '到店出示Orvella会员码可享专属健康评估一次。'),
      latitude,
      longitude,
      indexs: i + 1,
      createTime: formatDateTime(now - 90 * DAY),
    })),
  ).execute()
}
