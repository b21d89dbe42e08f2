// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/common/storage'
import { installTestPlatform, startStub, type Stub } from '../../test/stub-service'
import { setBaseUrl } from './config'
import * as api from './index'

// The catalogue as the service knows it: name, verb, path. Names that share a path are listed
// once each, since different pages call them by different names.
const catalogue: Array<[string, 'GET' | 'POST' | 'PUT' | 'DELETE', string]> = [
  ['syssms', 'POST', '/sys/foreSms'],
  ['sysphonelogin', 'POST', '/sys/foreLogin'],
  ['sysforelogin', 'POST', '/sys/forelogin'],
  ['updatePassword', 'PUT', '/sys/updatePassword'],
  ['updatePhone', 'GET', '/healthy/hyUser/updatePhone'],
  ['selectUserInfo', 'GET', '/healthy/hyUser/queryById'],
  ['editUserInfo', 'POST', '/healthy/hyUser/edit'],
  ['deleteUser', 'DELETE', '/healthy/hyUser/delete'],
  ['queryAllDictItems', 'GET', '/sys/dict/queryAllDictItems'],
  ['homePageNavlist', 'GET', '/healthy/homeApi/homeNav'],
  ['homeApilist', 'GET', '/healthy/homeApi/homeConfig'],
  ['homeApihomeBanner', 'GET', '/healthy/homeApi/homeBanner'],
  ['getbanner', 'GET', '/healthy/homeApi/homeBanner'],
  ['homeApihomeCategory', 'GET', '/healthy/homeApi/homeCategory'],
  ['getClassType', 'GET', '/healthy/homeApi/homeCategory'],
  ['homeApihomeCourse', 'GET', '/healthy/homeApi/homeCourse'],
  ['getClassList', 'GET', '/healthy/homeApi/homeCourse'],
  ['homeApihomeWiki', 'GET', '/healthy/homeApi/wikipediaList'],
  ['wikipediaQueryById', 'GET', '/healthy/homeApi/wikipediaQueryById'],
  ['materialList', 'GET', '/healthy/homeApi/materialList'],
  ['materialQueryById', 'GET', '/healthy/homeApi/materialQueryById'],
  ['getAgreement', 'GET', '/healthy/hyMaterial/list'],
  ['selectAllResult', 'GET', '/healthy/homeApi/selectAllResult'],
  ['getStation', 'GET', '/healthy/homeApi/listByDis'],
  ['getStationInfo', 'GET', '/healthy/homeApi/hyHealthyQueryById'],
  ['homeApihomeCommodity', 'GET', '/healthy/homeApi/homeCommodity'],
  ['homeQueryCommodityEdit', 'GET', '/healthy/homeApi/homeQueryCommodityEdit'],
  ['homeCommodityPackage', 'GET', '/healthy/homeApi/homeCommodityPackage'],
  ['homeQueryCommodityPackageEdit', 'GET', '/healthy/homeApi/homeQueryCommodityPackageEdit'],
  ['hySeckillBuying', 'GET', '/healthy/homeApi/hySeckillBuying'],
  ['seckillproductList', 'GET', '/healthy/homeApi/productList'],
  ['seckillCommodityEdit', 'GET', '/healthy/homeApi/seckillCommodityEdit'],
  ['everyweekProductList', 'GET', '/healthy/homeApi/everyweekProductList'],
  ['groupProductList', 'GET', '/healthy/homeApi/groupProductList'],
  ['groupCommodityEdit', 'GET', '/healthy/homeApi/groupCommodityEdit'],
  ['selectHyGroupBuyUserList', 'GET', '/healthy/homeApi/selectHyGroupBuyUserList'],
  ['selectById', 'GET', '/healthy/hyGroupBuy/selectById'],
  ['getShareInfo', 'GET', '/healthy/hyGroupBuy/selectById'],
  ['getShare', 'GET', '/healthy/hyGroupBuy/keyShare'],
  ['integralProductList', 'GET', '/healthy/homeApi/integralProductList'],
  ['integralCommodityEdit', 'GET', '/healthy/homeApi/integralCommodityEdit'],
  ['hyUserCollectadd', 'POST', '/healthy/hyUserCollect/add'],
  ['cancelCollect', 'POST', '/healthy/hyUserCollect/cancelCollect'],
  ['hyUserCollectlist', 'GET', '/healthy/hyUserCollect/myCollect'],
  ['addCommodity', 'GET', '/healthy/hyCartItem/addCommodity'],
  ['carItemList', 'GET', '/healthy/hyCartItem/carItemList'],
  ['hyCartItemedit', 'POST', '/healthy/hyCartItem/edit'],
  ['carItemdeleteBatch', 'DELETE', '/healthy/hyCartItem/deleteBatch'],
  ['confirmOrder', 'GET', '/healthy/hyOrders/confirmOrder'],
  ['carConfirmOrder', 'GET', '/healthy/hyOrders/carConfirmOrder'],
  ['creatOrder', 'POST', '/healthy/hyOrders/creatOrder'],
  ['creatOrderqueryById', 'GET', '/healthy/hyOrders/queryById'],
  ['getWaitInfo', 'GET', '/healthy/hyOrders/queryById'],
  ['payOrder', 'GET', '/healthy/hyOrderItem/payOrder'],
  ['payVIP', 'GET', '/healthy/hyOrderItem/payVIP'],
  ['payIntegralOrder', 'GET', '/healthy/hyOrderItem/payIntegralOrder'],
  ['getOrderList', 'GET', '/healthy/hyOrders/selectMyOrderList'],
  ['getReturnList', 'GET', '/healthy/hyOrders/selectMyOrderListReturn'],
  ['orderMark', 'GET', '/healthy/hyOrders/selectMyOrderListNewCount'],
  ['getOrderInfo', 'GET', '/healthy/hyOrders/queryMyOrderDetailsById'],
  ['cancelOrderList', 'GET', '/healthy/hyOrders/cancelById'],
  ['shareCancelOrder', 'GET', '/healthy/hyOrders/groupCancelById'],
  ['deleteOrder', 'DELETE', '/healthy/hyOrders/delete'],
  ['sureGoodsApi', 'GET', '/healthy/hyOrders/agree'],
  ['buyBuyBuy', 'GET', '/healthy/hyOrders/buyAgain'],
  ['getExpressInfo', 'GET', '/healthy/hyOrders/getMyLogisticsByOrderId'],
  ['getReturnExpressInfo', 'GET', '/healthy/hyOrders/getRefundLogisticsByOrderId'],
  ['getClientOrderData', 'GET', '/healthy/hyOrders/selectrder'],
  ['sendGoodsApi', 'PUT', '/healthy/hyOrders/sendOrderNew'],
  ['getWaitList', 'GET', '/healthy/hyOrderItem/myDeliveryList'],
  ['returnInfo', 'GET', '/healthy/hyOrderItem/queryById'],
  ['applyReturnApi', 'POST', '/healthy/hyOrderItem/applyReturn'],
  ['fillExpressInfo', 'POST', '/healthy/hyOrderItem/edit'],
  ['addresslist', 'GET', '/healthy/hyAddressUser/list'],
  ['addressqueryById', 'GET', '/healthy/hyAddressUser/queryById'],
  ['addressadd', 'POST', '/healthy/hyAddressUser/add'],
  ['addressedit', 'POST', '/healthy/hyAddressUser/edit'],
  ['addressdelete', 'DELETE', '/healthy/hyAddressUser/delete'],
  ['getHomeQauan', 'GET', '/healthy/hyCouponHistory/getCouponByUserId'],
  ['getCoupon', 'GET', '/healthy/hyCouponHistory/list'],
  ['getMyQauan', 'GET', '/healthy/hyCouponHistory/list'],
  ['hyIntegralUserlist', 'GET', '/healthy/hyIntegralUser/list'],
  ['getTg', 'GET', '/healthy/hyIntegralUser/myTg'],
  ['hyCashUserlist', 'GET', '/healthy/hyCashUser/list'],
  ['withdrawMoney', 'POST', '/healthy/hyCashUser/userCash'],
  ['getBankCard', 'GET', '/healthy/hyBank/list'],
  ['addBankCard', 'POST', '/healthy/hyBank/add'],
  ['unBindBankCard', 'DELETE', '/healthy/hyBank/delete'],
  ['getHealthInfo', 'GET', '/healthy/hyHealthyUser/getInfo'],
  ['editHealthInfo', 'POST', '/healthy/hyHealthyUser/updateHeathy'],
  ['calculator', 'POST', '/healthy/hyHealthyUser/getHealthyUser'],
  ['getHealthHistory', 'GET', '/healthy/hyHealthyUser/getHisList'],
  ['hyUserServiceTolist', 'GET', '/healthy/hyUserServiceTo/list'],
  ['hyUserServiceToadd', 'POST', '/healthy/hyUserServiceTo/add'],
  ['getClassInfo', 'GET', '/healthy/hyCourse/queryById'],
  ['getMyCourse', 'GET', '/healthy/hyCourse/myCourseList'],
  ['getHourPriod', 'GET', '/healthy/hyCoursePriod/priodList'],
  ['addPlayCount', 'POST', '/healthy/hyCoursePriod/addNums'],
  ['addHour', 'POST', '/healthy/hyCourseUserStudy/add'],
  ['getCourseExam', 'GET', '/healthy/hyExamPaper/list'],
  ['getQuestion', 'GET', '/healthy/hyExamPaper/getExamById'],
  ['submitExam', 'POST', '/healthy/hyExamPaper/examSubmit'],
  ['getExamResult', 'GET', '/healthy/hyExamLog/queryById'],
  ['judgeExam', 'GET', '/healthy/hyExamLog/list'],
  ['getExamAnalysis', 'GET', '/healthy/hyExamPaper/getTaskResult'],
  ['getCert', 'GET', '/healthy/hyCourseCert/list'],
  ['getLineList', 'GET', '/examination/fore/scoreList'],
  ['getHourPriodInfo', 'GET', '/healthy/hyCoursePriod/queryById'],
  ['getIntegral', 'GET', '/healthy/hyIntegralUser/list'],
  ['versionList', 'GET', '/healthy/homeApi/versionList'],
]

/**
 * One stub serves the whole suite. Its log of received requests, seen, is shared too, so the tests
 * depend on it being emptied between them.
 */
let stub: Stub

// Vitest waits for this promise before the first test, which guarantees that stub.url exists by
// the time beforeEach passes it to setBaseUrl.
beforeAll(async () => {
  stub = await startStub()
})
// The arrow hands back the result of close(), so if that is a promise Vitest waits for it before
// ending the suite.
afterAll(() => stub.close())
// Gives each test the same starting state. The test platform is installed before storage is
// hydrated, and hydration is awaited before anything else is set up. The new Pinia drops whatever
// store state an earlier test left behind, so no test relies on the one before it.
beforeEach(async () => {
  installTestPlatform()
  await storage.hydrate()
  setActivePinia(createPinia())
  setBaseUrl(stub.url)
  // Empties the array in place, so code that already holds a reference to it keeps recording into
  // the same one. Without this the length check in the catalogue test would count requests of
  // earlier tests.
  stub.seen.length = 0
})

describe('endpoint catalogue', () => {
  // Compares in both directions: a new request function without a catalogue row fails, and so does
  // a row whose function was removed or renamed. Adding an endpoint therefore means a new row and
  // a higher count below.
  it('offers exactly the catalogued request functions plus the dictionary calls', () => {
    // The namespace import lists the module's runtime exports; types do not exist at run time, and
    // exported constants are dropped by the filter. Any exported helper function would be counted
    // as an endpoint, so it would have to be catalogued or kept out of the index.
    const functions = Object.entries(api).filter(([, v]) => typeof v === 'function').map(([k]) => k)
    // A plain count of the rows, which catches a row lost or added by accident even when the
    // module changed in the same way. With the two dictionary calls the module is expected to
    // export 112 functions.
    expect(catalogue).toHaveLength(110)
    // Both sides are sorted, so neither the order of the rows nor that of the exports matters.
    // Duplicates do matter: export names are unique, so a row entered twice makes the lists
    // differ.
    expect(functions.sort()).toEqual([...catalogue.map(([n]) => n), 'ajaxGetDictItems', 'ajaxGetDictItemscode'].sort())
  })

  // Each row becomes a test of its own, titled for instance 'syssms is POST /sys/foreSms', so a
  // wrong verb or path is reported by function name and does not stop the other rows.
  it.each(catalogue)('%s is %s %s', async (name, verb, path) => {
    // The functions take different parameter types, so the module is viewed as a plain record to
    // look one up by its name. This switches off type checking for the call; a name that is not
    // exported yields undefined and the call below throws.
    const call = (api as unknown as Record<string, (p: unknown) => Promise<unknown>>)[name]
    // The id object stands in for the parameters of every row but submitExam, which is given a
    // list of answers. Awaiting matters twice: the log is read only after the call has settled,
    // and a rejected call fails the test.
    await call(name === 'submitExam' ? [{ questionType: 1, examResult: 'A' }] : { id: '1001' })
    // Exactly one request is allowed, so a function that sends nothing, repeats itself or calls a
    // second endpoint fails here, before the first entry is examined.
    expect(stub.seen).toHaveLength(1)
    expect(stub.seen[0].method).toBe(verb)
    // The rows leave out the /jeecg-boot prefix, so it is added here: selectUserInfo must arrive
    // at /jeecg-boot/healthy/hyUser/queryById. The match is exact, so a query string or trailing
    // slash in the recorded path would fail. What the request carried as parameters or body is not
    // checked.
    expect(stub.seen[0].path).toBe('/jeecg-boot' + path)
  })

  // This call has no catalogue row because its path ends in the argument. The sample code holds
  // the two awkward characters: a raw slash would split it into two segments, and the space must
  // become %20, not a plus sign. The stub has to record the path undecoded for this comparison to
  // work.
  it('ajaxGetDictItemscode encodes the code as one path segment', async () => {
    await api.ajaxGetDictItemscode('a/b c')
    expect(stub.seen[0].path).toBe('/jeecg-boot/sys/dict/getDictItems/a%2Fb%20c')
  })
})
