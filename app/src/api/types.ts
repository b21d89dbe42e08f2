// Records the service sends and receives. Field names are the service's own. Record ids travel as
// texts; codes that pages also take from a page query (texts there) are typed as number | string.

/** A numeric code that may arrive as a number or as its text ("1" and 1 count alike). */
export type Code = number | string
/** Date-time as a local text "YYYY-MM-DD HH:mm:ss". */
export type DateTimeText = string

/** The body of every reply. */
export interface Envelope<T = unknown> {
  success: boolean
  /** 200 success, 401 session no longer valid, anything else a failure. */
  code: number
  message: string
  result: T
  timestamp?: number
}

/** What the request layer hands back when a reply body is not a JSON envelope. */
export interface RawReply extends Envelope<null> {
  success: false
  /** HTTP status of the reply. */
  status: number
  /** The body text as it arrived. */
  raw: string
}

export interface PageResult<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/** Paging and sorting of list requests. */
export interface PageQuery {
  pageNo?: number
  pageSize?: number
  /** Sort field: "indexs", "-indexs", "createTime", "createTime,updateTime". */
  column?: string
  order?: 'asc' | 'desc'
}

// ---- account ----

export interface User {
  id: string
  /** Nickname; empty until set. */
  username: string
  phone: string
  avatar: string
  /** 0 male, 1 female. */
  sex: Code | null
  birthday: string | null
  /** 1 paying member, 0 ordinary user; compare with `isMember`. */
  member: Code
  memberTime: string | null
  /** Role code: "0", "1" or "3". */
  grade: string
  promotionFlag: Code | null
  isSupplier: boolean
  /** Points balance, one point per yuan. */
  integral: number
  parentId: string | null
}

export interface LoginResult {
  token: string
  userInfo: User
}

// ---- dictionary ----

export interface DictItem {
  value: string
  /** The display text; the same text is offered under all three names. */
  text: string
  title: string
  label: string
}
/** Every dictionary list, by code. */
export type Dictionary = Record<string, DictItem[]>

// ---- home and content ----

export interface Banner {
  id?: string
  imgUrl: string
  /** Link kind 1-9; anything else links nowhere. */
  hrefType: Code | null
  /** A product id for kinds 1 and 8. */
  hrefUrl: string | null
  position?: Code
}

export interface NavEntry {
  id: string
  name: string
  logo: string
  /** Destination kind 1-10. */
  type: Code
}

/** Promotion entry of the home and mall configuration lists. */
export interface ChannelEntry {
  id: string
  /** 0 member-exclusive, 1 flash sale, 2 group buying. */
  type: Code
  logo: string
  name: string
  killMoney: number | string | null
  money: number | string | null
}

export interface Category {
  id: string
  name: string
  logo?: string
}

export interface Article {
  id: string
  name: string
  img: string
  categoryId_dictText: string
  nums: number | null
  createTime: DateTimeText
  /** HTML. */
  description: string
  remark?: string
}
/** An item of the material library. */
export type Material = Article

/** An operator-edited document (agreements, rules, the one-product-a-month feature). */
export interface MaterialDoc {
  id?: string
  name: string
  /** HTML. */
  description: string
  productId?: string
  /** 0 single product, anything else package. */
  type?: Code
}

export interface SearchResults {
  product: Commodity[]
  combination: Commodity[]
  course: Array<Course & { categoryName?: string }>
  hyWikipedia: Article[]
  hySourceMaterial: Material[]
}

// ---- products and promotions ----

/** Full-reduction offer: spend at least `discountStart` yuan, get `discountReduce` off. */
export interface Discount {
  id: string
  discountStart: number
  discountReduce: number
}

export interface Commodity {
  id: string
  /** 0 single product, 1 package. */
  commodityType: Code
  title: string
  bigImg: string
  /** Carousel pictures joined by commas. */
  imgs: string
  money: number
  price: number
  unit: string
  /** HTML. */
  description: string
  videoUrl: string | null
  inventory: number
  /** 1 shows the stock figure. */
  isShowInv: Code
  /** 0 on sale, 1 withdrawn. */
  online: Code
  /** 1 in the user's favourites; present when asked with `userId`. */
  isCollect?: Code
  discount?: Discount | null
  // Added by the promotion detail endpoints.
  seckillPrice?: number
  startTime?: DateTimeText
  endTime?: DateTimeText
  groupMoney?: number
  groupNum?: number
  saleNum?: number
  integralPrice?: number
}

/** The unit card (规格) of a product. */
export interface CommodityUnit {
  unit: string
}

export interface SeckillSlot {
  id: string
  startTime: DateTimeText
  endTime: DateTimeText
}

/** List records of the promotion channels: their own id, the commodity's id in `productId`. */
export interface SeckillGoods {
  id: string
  productId: string
  title: string
  bigImg: string
  money: number
  price: number
  seckillPrice: number
}

export interface WeeklyProduct {
  id: string
  productId: string
  title: string
  bigImg: string
  money: number
  price: number
  /** 1 boutique good. */
  boutique: Code
}

export interface GroupOffer {
  id: string
  productId: string
  title: string
  bigImg: string
  money: number
  groupMoney: number
}

export interface GroupMember {
  userId: string
  avatar: string
  username?: string
  id?: string
}

/** A group being formed within an offer. */
export interface FormingGroup {
  /** User id of the initiator. */
  main: string
  user: GroupMember[]
}

export interface GroupBuy {
  hyGroupBuy?: { id?: string; groupNum: number; [field: string]: unknown }
  list: GroupMember[]
}

export interface PointsGoods {
  id: string
  productId: string
  title: string
  bigImg: string
  integralPrice: number
  price: number
}

// ---- favourites and cart ----

export interface Favourite {
  /** The commodity's id. */
  id: string
  /** Its commodityType. */
  type: Code
  bigImg: string
  title: string
  unit: string
  money: number
}

export interface CartLine {
  id: string
  productId?: string
  title: string
  bigImg: string
  unit: string
  money: number
  num: number
  commodityType: Code
  inventory: number
  discountStart?: number | null
  discountReduce?: number | null
}

// ---- checkout, payment and orders ----

/** The purchase handed to order confirmation under `orderjson`. */
export interface CheckoutRequest {
  /** 0 ordinary, 1 member zero-price, 2 full-reduction, 3 group, 4 flash sale, 5 points. */
  promotionType: Code
  promotionId?: string
  /** The commodity's id, or the ticked cart lines' ids joined by ",". */
  ordersId: string
  commodityType?: Code
  /** Present only for a single-commodity purchase. */
  goodsnum?: number
}

export interface Coupon {
  id: string
  name: string
  discountReduce: number
  discountStart: number
  endTime: DateTimeText
  /** 0 not yet used, 1 used, 2 expired. */
  useStatus?: Code
}

export interface PricedLine {
  id: string
  bigImg: string
  title: string
  unit: string
  promotionPrice: number
  num: number
  courseId?: string
}

export interface PricedOrder {
  allPrice: number
  freight: number | string
  list: PricedLine[]
  coupon?: Coupon[] | null
  promotionId?: string | null
  proOrderId?: string | null
}

/** An order line inside list records (`jsonObjects`). */
export interface OrderLine {
  itemId?: string
  id?: string
  coursePic: string
  courseName: string
  pay_money?: number
  unit: string
  quantity: number
}

export interface Order {
  id: string
  ordersn: string
  /** 0 to pay, 1 to ship, 2 to receive, 3 completed, 4 cancelled, 5 to share. */
  status: Code
  promotionType: Code
  promotionId?: string | null
  payAmount: number
  integrationAmount?: number | null
  totalAmount?: number
  freightAmount?: number
  couponAmount?: number
  createTime: DateTimeText
  paymentTime?: DateTimeText | null
  sendTime?: DateTimeText | null
  finishTime?: DateTimeText | null
  autoConfirmDay?: DateTimeText | null
  consignee?: string
  phone?: string
  address?: string
  remark?: string | null
  /** 1 Alipay, otherwise WeChat Pay. */
  payType?: Code | null
  jsonObjects?: OrderLine[]
}

/** One line of an order under after-sales care. */
export interface OrderItem {
  id: string
  /** After-sales status 0-5. */
  status: Code
  /** 0 refund only, 1 return of goods. */
  path: Code | null
  courseId: string
  commodityType: Code
  coursePic: string
  courseName: string
  unit: string
  quantity: number
}

export interface OrderDetail {
  orders: Order
  itemList: OrderItem[]
}

export interface OrderCounts {
  waitPay: number
  waitsend: number
  waitAgree: number
  waitShare: number
  waitReturn: number
  waitMySend: number
}

/** WeChat Pay app-payment parameters as the service names them. */
export interface WechatPayOrder {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: string
  sign: string
}

export interface PayReply {
  /** Alipay: the signed order text; WeChat Pay: the parameter record. */
  order: string | WechatPayOrder
}

export interface LogisticsEvent {
  status: string
  time: string
  statusText?: string
  isCurrent?: boolean
}

export interface Logistics {
  expName: string
  number: string
  /** "3" signed for. */
  deliverystatus: string
  list: LogisticsEvent[]
}

export interface ReturnRecord {
  id: string
  status: Code
  path: Code | null
  coursePic: string
  courseName: string
  unit: string
  quantity: number
  payMoney: number
  money: number | null
  ordersn: string
  reason: string | null
  description: string | null
  /** Photo addresses joined by commas. */
  returnImg: string | null
  returnTime: DateTimeText | null
  returnMoneyTime: DateTimeText | null
  address: string | null
  consignee: string | null
  phone: string | null
  returnCourierCompany: string | null
  returnCourierNumber: string | null
  refuseReason?: string | null
  promotionType?: Code
  sendTime?: DateTimeText | null
  jsonObjects?: OrderLine[]
}

/** An order item a supplier or agent ships. */
export interface Delivery {
  commodityOrderId: string
  ordersn: string
  /** 1 not yet shipped, 2 or 3 shipped. */
  orderStatus: Code
  userAddress: string
  coursePic: string
  courseName: string
  unit: string
  quantity: number
}

export interface ClientOrder {
  ordersn: string
  finishTime: DateTimeText | null
  payType: Code | null
}

// ---- addresses ----

export interface Address {
  id: string
  userId: string
  consignee: string
  phone: string
  province: string
  provinceCode: string
  city: string
  cityCode: string
  area: string
  areaCode: string
  address: string
  /** 0 the default address, 1 not the default. */
  defaultFlag: Code
}

// ---- points, withdrawals, payout accounts, referrals ----

export interface PointChange {
  id: string
  content: string
  createTime: DateTimeText
  /** Negative for a deduction. */
  changeNums: number
}

export interface Withdrawal {
  id: string
  bankName: string
  cashMoney: number
  /** 0 under review, 1 awaiting payout, 2 paid, 3 failed. */
  cashStatus: Code
  createTime: DateTimeText
  updateTime: DateTimeText | null
  remark: string | null
}

export interface PayoutAccount {
  id: string
  /** Bank name, or "支付宝". */
  bankName: string
  bankIdCard: string
  name: string
  /** "支付宝" for Alipay, else the card type name. */
  remark: string
  idCard?: string
  userId?: string
}

export interface ReferralReward {
  name: string
  /** 0 direct reward, anything else indirect. */
  type: Code
  integral: number
  createTime: DateTimeText
}

export interface ReferralSummary {
  vipNums: number
  integral: number
  page: PageResult<ReferralReward>
}

// ---- health ----

export interface HealthRecord {
  /** 1 male, 0 female. */
  sex?: Code | null
  age?: Code | null
  height?: Code | null
  weight?: Code | null
  waist?: Code | null
  hip?: Code | null
  bmi?: number | null
  constitutionRate?: number | null
  metabolize?: number | null
  weightRange?: string | null
  /** Calculators only: waist-to-hip ratio. */
  ratio?: number | null
  /** Calculators only: the conclusion text. */
  result?: string | null
}

export interface Assessment {
  id?: string
  userId: string
  name: string
  phone: string
  /** "YYYY-MM-DD HH:mm". */
  reservationTime: string
  remark: string
  /** "0" waiting for the call, "1" called. */
  status: string
}

export interface Station {
  id: string
  name: string
  logo: string
  address: string
  openTime: string
  distance: number | string
  latitude: number | string
  longitude: number | string
}

export interface StationDetail extends Station {
  mobile: string
  /** HTML. */
  description: string
}

// ---- courses, exams, certificates ----

export interface Course {
  id: string
  name: string
  pic: string
  categoryId_dictText: string
  nums: number | null
  /** Audience codes 1-6, as digits in one text. */
  promotionType: string | null
  periodTotal: number | null
  isFinish?: Code | null
  /** HTML. */
  introduct?: string
}

export interface Lesson {
  id: string
  courseId: string
  periodName: string
  /** Seconds. */
  videoLength: number
  videoUrl: string
  /** Non-empty once the user has studied the lesson. */
  remark: string | null
  indexs?: number
}

export interface ExamPaper {
  id: string
  selfFlag: Code | null
  courseId_dictText?: string
  examPass?: number
  description?: string
  /** Whole minutes. */
  examTime?: number
  startTime?: DateTimeText | null
  endTime?: DateTimeText | null
}

export interface ExamLog {
  id: string
}

export interface Question {
  id?: string
  /** 1 single choice, 2 multiple choice. */
  questionType: Code
  questionContent: string
  score: number
  questionA?: string | null
  questionB?: string | null
  questionC?: string | null
  questionD?: string | null
  questionE?: string | null
  questionF?: string | null
  /** Review only. */
  correctAnswer?: string
  analysis?: string
  /** The chosen answers, joined with commas when submitted. */
  examResult?: string | null
  examStatus?: boolean
  // Other fields travel back unchanged with the answers.
  [field: string]: unknown
}

/** One group of questions as `getQuestion` and `getExamAnalysis` return them. */
export interface QuestionGroup {
  list: Question[]
  [field: string]: unknown
}

export interface ExamResult {
  examScore: number
  score: number
  startTime: DateTimeText
  endTime: DateTimeText
}

export interface Certificate {
  imgUrl: string
  courseId_dictText: string
  createTime: DateTimeText
}

export interface VersionInfo {
  version?: string
  url?: string
  [field: string]: unknown
}
