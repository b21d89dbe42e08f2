// The endpoint catalogue: one typed wrapper per service operation. Pages call these, never the
// request layer directly. Several names share a path on purpose: different pages know them by
// different names and pass different fields.
import { deleteAction, getAction, postAction, putAction } from './methods'
import type {
  Address, Article, Assessment, Banner, CartLine, Category, Certificate, ChannelEntry, ClientOrder, Code,
  Commodity, Coupon, Course, Delivery, Dictionary, DictItem, ExamLog, ExamPaper, ExamResult, Favourite,
  FormingGroup, GroupBuy, GroupOffer, HealthRecord, Lesson, LoginResult, Logistics, Material, MaterialDoc,
  NavEntry, Order, OrderCounts, OrderDetail, PageQuery, PageResult, PayReply, PayoutAccount, PointChange,
  PointsGoods, PricedOrder, Question, QuestionGroup, ReferralSummary, ReturnRecord, SearchResults,
  SeckillGoods, SeckillSlot, Station, StationDetail, User, VersionInfo, WeeklyProduct, Withdrawal,
} from './types'

export { ajaxGetDictItems } from '@/store/dictionary'
export type * from './types'

/** Identifier of a record: ids are texts, though a page may hold one as a number. */
type Id = string | number
interface ById { id: Id }
interface ByUser { userId: Id }

// ---- sign-in and user account ----

export interface SmsParams { mobile: string; type?: Code }
/** Sign-in by SMS code; registration adds the region fields. */
export interface PhoneLoginParams {
  mobile: string
  captcha: string
  area?: string
  areaCode?: string
  areaName?: string
  region?: string
  regionCode?: string
}
export interface PasswordLoginParams { username: string; password: string }
export interface UpdatePasswordParams { username: string; captcha: string; password: string; confirmpassword: string }
export interface UpdatePhoneParams { phone: string; captcha: string; id: Id }
/** The user's id and the one field being changed. */
export interface EditUserParams {
  id: Id
  avatar?: string
  sex?: Code
  birthday?: string
  username?: string
  parentId?: Id
}

export const syssms = (p: SmsParams) => postAction<null>('/sys/foreSms', p)
export const sysphonelogin = (p: PhoneLoginParams) => postAction<LoginResult>('/sys/foreLogin', p)
export const sysforelogin = (p: PasswordLoginParams) => postAction<LoginResult>('/sys/forelogin', p)
export const updatePassword = (p: UpdatePasswordParams) => putAction<null>('/sys/updatePassword', p)
/** A GET although it changes data: the fields travel in the query. */
export const updatePhone = (p: UpdatePhoneParams) => getAction<null>('/healthy/hyUser/updatePhone', p)
export const selectUserInfo = (p: ById) => getAction<User>('/healthy/hyUser/queryById', p)
export const editUserInfo = (p: EditUserParams) => postAction<null>('/healthy/hyUser/edit', p)
export const deleteUser = (p: ById) => deleteAction<null>('/healthy/hyUser/delete', p)

// ---- dictionary ----

export const queryAllDictItems = (p: Record<string, never> = {}) =>
  getAction<Dictionary>('/sys/dict/queryAllDictItems', p)
/** Fetches one dictionary list from the service; the code is the last path segment. */
export const ajaxGetDictItemscode = (code: string) =>
  getAction<DictItem[]>('/sys/dict/getDictItems/' + encodeURIComponent(code))

// ---- home, content and configuration ----

export interface NavParams { column?: string; order?: 'asc' | 'desc'; type?: Code }
export interface BannerParams { position: Code; pageNo?: number; pageSize?: number }
export interface CategoryParams extends PageQuery {
  /** 0 products, 1 courses, 2 material, 3 encyclopedia, 4 product packages. */
  type: Code
}
export interface CourseListParams extends PageQuery { categoryId?: Id; isHot?: Code; name?: string }
export interface WikiParams extends PageQuery { categoryId?: Id; name?: string }
export interface MaterialListParams extends PageQuery { categoryId?: Id; name?: string }
export interface AgreementParams extends PageQuery { name: string }
export interface StationParams extends PageQuery { city?: string; lat?: Code; lon?: Code }

export const homePageNavlist = (p: NavParams) => getAction<PageResult<NavEntry>>('/healthy/homeApi/homeNav', p)
export const homeApilist = (p: PageQuery) => getAction<PageResult<ChannelEntry>>('/healthy/homeApi/homeConfig', p)
export const homeApihomeBanner = (p: BannerParams) =>
  getAction<PageResult<Banner>>('/healthy/homeApi/homeBanner', p)
export const getbanner = (p: BannerParams) => getAction<PageResult<Banner>>('/healthy/homeApi/homeBanner', p)
export const homeApihomeCategory = (p: CategoryParams) =>
  getAction<PageResult<Category>>('/healthy/homeApi/homeCategory', p)
export const getClassType = (p: CategoryParams) =>
  getAction<PageResult<Category>>('/healthy/homeApi/homeCategory', p)
export const homeApihomeCourse = (p: CourseListParams) =>
  getAction<PageResult<Course>>('/healthy/homeApi/homeCourse', p)
export const getClassList = (p: CourseListParams) => getAction<PageResult<Course>>('/healthy/homeApi/homeCourse', p)
export const homeApihomeWiki = (p: WikiParams) =>
  getAction<PageResult<Article>>('/healthy/homeApi/wikipediaList', p)
export const wikipediaQueryById = (p: ById) => getAction<Article>('/healthy/homeApi/wikipediaQueryById', p)
export const materialList = (p: MaterialListParams) =>
  getAction<PageResult<Material>>('/healthy/homeApi/materialList', p)
export const materialQueryById = (p: ById) => getAction<Material>('/healthy/homeApi/materialQueryById', p)
export const getAgreement = (p: AgreementParams) => getAction<PageResult<MaterialDoc>>('/healthy/hyMaterial/list', p)
export const selectAllResult = (p: { name: string }) =>
  getAction<SearchResults>('/healthy/homeApi/selectAllResult', p)
export const getStation = (p: StationParams) => getAction<PageResult<Station>>('/healthy/homeApi/listByDis', p)
export const getStationInfo = (p: ById) => getAction<StationDetail>('/healthy/homeApi/hyHealthyQueryById', p)

// ---- products and promotions ----

export interface CommodityListParams extends PageQuery {
  isEveryweek?: Code
  categoryId?: Id
  online?: Code
  hotsale?: Code
  title?: string
  userId?: Id
}
export interface CommodityParams { id: Id; userId?: Id }
export interface EveryweekParams extends PageQuery { boutique?: Code }
export interface IntegralListParams extends PageQuery {
  hot?: Code
  startIntegral?: Code
  endIntegral?: Code
  online?: Code
}

export const homeApihomeCommodity = (p: CommodityListParams) =>
  getAction<PageResult<Commodity>>('/healthy/homeApi/homeCommodity', p)
export const homeQueryCommodityEdit = (p: CommodityParams) =>
  getAction<Commodity>('/healthy/homeApi/homeQueryCommodityEdit', p)
export const homeCommodityPackage = (p: CommodityListParams) =>
  getAction<PageResult<Commodity>>('/healthy/homeApi/homeCommodityPackage', p)
export const homeQueryCommodityPackageEdit = (p: CommodityParams) =>
  getAction<Commodity>('/healthy/homeApi/homeQueryCommodityPackageEdit', p)
export const hySeckillBuying = (p: Record<string, never> = {}) =>
  getAction<SeckillSlot[]>('/healthy/homeApi/hySeckillBuying', p)
export const seckillproductList = (p: { seckillid: Id; pageNo?: number; pageSize?: number }) =>
  getAction<PageResult<SeckillGoods>>('/healthy/homeApi/productList', p)
export const seckillCommodityEdit = (p: { id: Id; seckillid: Id; userId?: Id }) =>
  getAction<Commodity>('/healthy/homeApi/seckillCommodityEdit', p)
export const everyweekProductList = (p: EveryweekParams) =>
  getAction<PageResult<WeeklyProduct>>('/healthy/homeApi/everyweekProductList', p)
export const groupProductList = (p: { pageNo?: number; pageSize?: number; online?: Code }) =>
  getAction<PageResult<GroupOffer>>('/healthy/homeApi/groupProductList', p)
/** `id` is the commodity's id, `groupId` the group offer's. */
export const groupCommodityEdit = (p: { id: Id; groupId: Id; userId?: Id }) =>
  getAction<Commodity>('/healthy/homeApi/groupCommodityEdit', p)
export const selectHyGroupBuyUserList = (p: { groupId: Id }) =>
  getAction<FormingGroup[]>('/healthy/homeApi/selectHyGroupBuyUserList', p)
/** `id` is the group offer, `mainUserId` the user who opened the group. */
export const selectById = (p: { id: Id; mainUserId: Id }) => getAction<GroupBuy>('/healthy/hyGroupBuy/selectById', p)
export const getShareInfo = (p: { id: Id; mainUserId: Id }) =>
  getAction<GroupBuy>('/healthy/hyGroupBuy/selectById', p)
/** The group-share text of an order. */
export const getShare = (p: { orderId: Id }) => getAction<string>('/healthy/hyGroupBuy/keyShare', p)
export const integralProductList = (p: IntegralListParams) =>
  getAction<PageResult<PointsGoods>>('/healthy/homeApi/integralProductList', p)
export const integralCommodityEdit = (p: { id: Id; integralId: Id; userId?: Id }) =>
  getAction<Commodity>('/healthy/homeApi/integralCommodityEdit', p)

// ---- favourites and cart ----

export interface CollectParams { userId: Id; commodityId?: Id; type?: Code }
export interface AddToCartParams { num: number; productId: Id; userId: Id; commodityType: Code }
export interface CartListParams extends PageQuery { userId: Id; online: Code }

export const hyUserCollectadd = (p: Required<CollectParams>) => postAction<null>('/healthy/hyUserCollect/add', p)
/** With `userId` alone every favourite of the user goes. */
export const cancelCollect = (p: CollectParams) => postAction<null>('/healthy/hyUserCollect/cancelCollect', p)
export const hyUserCollectlist = (p: PageQuery & ByUser) =>
  getAction<PageResult<Favourite>>('/healthy/hyUserCollect/myCollect', p)
export const addCommodity = (p: AddToCartParams) => getAction<null>('/healthy/hyCartItem/addCommodity', p)
export const carItemList = (p: CartListParams) => getAction<CartLine[]>('/healthy/hyCartItem/carItemList', p)
export const hyCartItemedit = (p: { id: Id; quantity: number }) => postAction<null>('/healthy/hyCartItem/edit', p)
/** `ids` is the cart line ids joined with commas. */
export const carItemdeleteBatch = (p: { ids: string }) => deleteAction<null>('/healthy/hyCartItem/deleteBatch', p)

// ---- checkout, payment and orders ----

export interface ConfirmOrderParams {
  userId: Id
  num: number
  productId: Id
  commodityType: Code
  promotionType: Code
  promotionId?: string
  addressId?: Id
}
export interface CartConfirmParams { userId: Id; ordersId: string; addressId?: Id }
export interface CreateOrderParams {
  allPrice: number | string
  hyAddressUser: Address | Record<string, unknown>
  hyCartItemDtoList: unknown[]
  freightAmount: number | string
  promotionType: Code
  promotionId?: string | null
  userId: Id
  proOrderId?: string | null
  [field: string]: unknown
}
export interface OrderListParams extends PageQuery { userId: Id; status?: Code }
export interface ReturnListParams extends PageQuery { userId: Id; orderStatus?: Code }
export interface ClientOrderParams extends PageQuery { userId: Id; startTime?: string; endTime?: string }
export interface SendGoodsParams { status: Code; id: Id; courierCompany: string; courierNumber: string }
export interface DeliveryListParams extends PageQuery { userId: Id; orderStatus?: Code }
export interface ApplyReturnParams { id: Id; reason: string; description?: string; returnImg?: string; money: number | string }
export interface FillExpressParams { status: Code; id: Id; returnCourierCompany: string; returnCourierNumber: string }

export const confirmOrder = (p: ConfirmOrderParams) => getAction<PricedOrder>('/healthy/hyOrders/confirmOrder', p)
export const carConfirmOrder = (p: CartConfirmParams) =>
  getAction<PricedOrder>('/healthy/hyOrders/carConfirmOrder', p)
export const creatOrder = (p: CreateOrderParams) => postAction<{ id: string }>('/healthy/hyOrders/creatOrder', p)
export const creatOrderqueryById = (p: ById) => getAction<Order>('/healthy/hyOrders/queryById', p)
export const getWaitInfo = (p: ById) => getAction<Order>('/healthy/hyOrders/queryById', p)
/** `payType` 0 Alipay, 1 WeChat Pay. */
export const payOrder = (p: { payType: Code; orderId: Id }) => getAction<PayReply>('/healthy/hyOrderItem/payOrder', p)
export const payVIP = (p: { payType: Code; userId: Id }) => getAction<PayReply>('/healthy/hyOrderItem/payVIP', p)
export const payIntegralOrder = (p: { userId: Id; orderId: Id }) =>
  getAction<null>('/healthy/hyOrderItem/payIntegralOrder', p)
export const getOrderList = (p: OrderListParams) =>
  getAction<PageResult<Order>>('/healthy/hyOrders/selectMyOrderList', p)
export const getReturnList = (p: ReturnListParams) =>
  getAction<PageResult<ReturnRecord>>('/healthy/hyOrders/selectMyOrderListReturn', p)
export const orderMark = (p: ByUser) => getAction<OrderCounts>('/healthy/hyOrders/selectMyOrderListNewCount', p)
export const getOrderInfo = (p: ById) => getAction<OrderDetail>('/healthy/hyOrders/queryMyOrderDetailsById', p)
export const cancelOrderList = (p: ById) => getAction<null>('/healthy/hyOrders/cancelById', p)
export const shareCancelOrder = (p: ById) => getAction<null>('/healthy/hyOrders/groupCancelById', p)
export const deleteOrder = (p: ById) => deleteAction<null>('/healthy/hyOrders/delete', p)
export const sureGoodsApi = (p: ById) => getAction<null>('/healthy/hyOrders/agree', p)
export const buyBuyBuy = (p: { userId: Id; orderId: Id }) => getAction<null>('/healthy/hyOrders/buyAgain', p)
export const getExpressInfo = (p: ById) => getAction<Logistics>('/healthy/hyOrders/getMyLogisticsByOrderId', p)
export const getReturnExpressInfo = (p: ById) =>
  getAction<Logistics>('/healthy/hyOrders/getRefundLogisticsByOrderId', p)
export const getClientOrderData = (p: ClientOrderParams) =>
  getAction<PageResult<ClientOrder>>('/healthy/hyOrders/selectrder', p)
export const sendGoodsApi = (p: SendGoodsParams) => putAction<null>('/healthy/hyOrders/sendOrderNew', p)
export const getWaitList = (p: DeliveryListParams) =>
  getAction<PageResult<Delivery>>('/healthy/hyOrderItem/myDeliveryList', p)
export const returnInfo = (p: ById) => getAction<ReturnRecord>('/healthy/hyOrderItem/queryById', p)
export const applyReturnApi = (p: ApplyReturnParams) => postAction<null>('/healthy/hyOrderItem/applyReturn', p)
export const fillExpressInfo = (p: FillExpressParams) => postAction<null>('/healthy/hyOrderItem/edit', p)

// ---- addresses and coupons ----

export type AddressForm = Omit<Address, 'id'>
export type AddressEdit = (Partial<Address> & ById)

export const addresslist = (p: PageQuery & ByUser) => getAction<PageResult<Address>>('/healthy/hyAddressUser/list', p)
export const addressqueryById = (p: ById) => getAction<Address>('/healthy/hyAddressUser/queryById', p)
export const addressadd = (p: AddressForm) => postAction<null>('/healthy/hyAddressUser/add', p)
/** The whole address with its id, or just `id` and `defaultFlag`. */
export const addressedit = (p: AddressEdit) => postAction<null>('/healthy/hyAddressUser/edit', p)
export const addressdelete = (p: ById) => deleteAction<null>('/healthy/hyAddressUser/delete', p)
export const getHomeQauan = (p: ByUser) => getAction<Coupon[]>('/healthy/hyCouponHistory/getCouponByUserId', p)
/** `useStatus` 0 not yet used, 1 used, 2 expired. */
export const getCoupon = (p: PageQuery & { useStatus?: Code; personId: Id }) =>
  getAction<PageResult<Coupon>>('/healthy/hyCouponHistory/list', p)
export const getMyQauan = (p: PageQuery & { useStatus?: Code; personId: Id }) =>
  getAction<PageResult<Coupon>>('/healthy/hyCouponHistory/list', p)

// ---- points, commission and payout accounts ----

export interface WithdrawParams {
  userId: Id
  phone: string
  bankName: string
  cardNum: string
  integral: number | string
  personName: string
}
export interface AddBankCardParams { bankIdCard: string; bankName: string; remark: string; name: string; userId: Id; idCard?: string }

export const hyIntegralUserlist = (p: PageQuery & ByUser & { integralType?: Code }) =>
  getAction<PageResult<PointChange>>('/healthy/hyIntegralUser/list', p)
export const getTg = (p: ByUser & { pageNo?: number; pageSize?: number }) =>
  getAction<ReferralSummary>('/healthy/hyIntegralUser/myTg', p)
export const hyCashUserlist = (p: PageQuery & ByUser) =>
  getAction<PageResult<Withdrawal>>('/healthy/hyCashUser/list', p)
export const withdrawMoney = (p: WithdrawParams) => postAction<null>('/healthy/hyCashUser/userCash', p)
export const getBankCard = (p: PageQuery & ByUser) => getAction<PageResult<PayoutAccount>>('/healthy/hyBank/list', p)
export const addBankCard = (p: AddBankCardParams) => postAction<null>('/healthy/hyBank/add', p)
export const unBindBankCard = (p: ById) => deleteAction<null>('/healthy/hyBank/delete', p)

// ---- health ----

export interface HealthProfileParams {
  sex: Code
  age: Code
  height: Code
  weight: Code
  waist: Code
  hip: Code
  userId: Id
}
/** `type` 0 BMI, 1 standard weight, 2 basal metabolism, 3 waist-to-hip ratio, 4 body-fat rate. */
export interface CalculatorParams {
  type: Code
  height?: Code
  weight?: Code
  sex?: Code
  age?: Code
  waist?: Code
  hip?: Code
}

export const getHealthInfo = (p: ByUser) => getAction<HealthRecord>('/healthy/hyHealthyUser/getInfo', p)
export const editHealthInfo = (p: HealthProfileParams) => postAction<null>('/healthy/hyHealthyUser/updateHeathy', p)
export const calculator = (p: CalculatorParams) => postAction<HealthRecord>('/healthy/hyHealthyUser/getHealthyUser', p)
export const getHealthHistory = (p: ByUser & { type: Code }) =>
  getAction<number[]>('/healthy/hyHealthyUser/getHisList', p)
export const hyUserServiceTolist = (p: ByUser) => getAction<PageResult<Assessment>>('/healthy/hyUserServiceTo/list', p)
export const hyUserServiceToadd = (p: Omit<Assessment, 'id'>) => postAction<null>('/healthy/hyUserServiceTo/add', p)

// ---- courses, exams and certificates ----

export const getClassInfo = (p: ById & { userId?: Id }) => getAction<Course>('/healthy/hyCourse/queryById', p)
export const getMyCourse = (p: PageQuery & ByUser) => getAction<PageResult<Course>>('/healthy/hyCourse/myCourseList', p)
export const getHourPriod = (p: PageQuery & { courseId: Id; userId?: Id }) =>
  getAction<PageResult<Lesson>>('/healthy/hyCoursePriod/priodList', p)
export const addPlayCount = (p: ById) => postAction<null>('/healthy/hyCoursePriod/addNums', p)
export const addHour = (p: { courseId: Id; coursePriodId: Id; userId: Id; finish: Code }) =>
  postAction<null>('/healthy/hyCourseUserStudy/add', p)
export const getCourseExam = (p: PageQuery & { courseId: Id }) =>
  getAction<PageResult<ExamPaper>>('/healthy/hyExamPaper/list', p)
export const getQuestion = (p: { id: Id; current: Code }) =>
  getAction<QuestionGroup[]>('/healthy/hyExamPaper/getExamById', p)
/** The body is the list of every question as received, each with its `examResult`. */
export const submitExam = (questions: Question[]) => postAction<string>('/healthy/hyExamPaper/examSubmit', questions)
export const getExamResult = (p: ById) => getAction<ExamResult>('/healthy/hyExamLog/queryById', p)
export const judgeExam = (p: PageQuery & { courseId: Id; userId: Id }) =>
  getAction<PageResult<ExamLog>>('/healthy/hyExamLog/list', p)
export const getExamAnalysis = (p: ById) => getAction<QuestionGroup[]>('/healthy/hyExamPaper/getTaskResult', p)
export const getCert = (p: PageQuery & ByUser & { status?: Code }) =>
  getAction<PageResult<Certificate>>('/healthy/hyCourseCert/list', p)

// ---- declared for completeness; no page calls them ----

export const getLineList = (p: Record<string, unknown> = {}) => getAction<unknown>('/examination/fore/scoreList', p)
export const getHourPriodInfo = (p: ById) => getAction<Lesson>('/healthy/hyCoursePriod/queryById', p)
export const getIntegral = (p: PageQuery & ByUser & { integralType?: Code }) =>
  getAction<PageResult<PointChange>>('/healthy/hyIntegralUser/list', p)
export const versionList = (p: Record<string, unknown> = {}) =>
  getAction<VersionInfo[]>('/healthy/homeApi/versionList', p)
