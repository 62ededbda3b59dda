// The reads a page sends as soon as it opens, by route. When the app starts on one of these pages with a stored
// session, index.html sends them while the app's scripts still load, and the page's own identical reads take their
// answers (the same URL and headers, or they go out as usual). Each is a GET path with its query as the page sends
// it; `{key.member}` is a member of a stored record, `{query.name}` a parameter of the page's address, `{N.member}` a
// member of the data of the route's N-th read's answer (that read leaves once the answer is in). "*" are the
// reads of every signed-in start, sent after the page's: the launch's current city, unless one is kept from an
// earlier launch (the launch renews that once the first page is done).

export const firstReadsUnlessKept = 'cityData'

const UNREAD = '/pns/message/unread/count?subjectId={userinfo.merchantID}&subjectType=4'

export const firstReads: Record<string, string[]> = {
  '*': ['/mch/User/CurrentAddress'],
  'pages/app/home': [
    '/mch/servicechannel/list',
    '/mch/Order/GetStatisticsCount?merchantID={userinfo.merchantID}',
    '/mch/coupon/record/Available?merchantID={userinfo.merchantID}',
    UNREAD,
  ],
  'pages/app/order': [
    '/mch/Order/GetOrderListApp?keyword=&orderStatus=&orderMark=&StartDate=&EndDate=' +
      '&merchantID={userinfo.merchantID}&pageIndex=1&pageSize=10',
    UNREAD,
  ],
  'pages/app/news': [
    '/mch/Notice/List?pageIndex=1&pageSize=10&receiverType=2&publishStatus=1',
    UNREAD,
    '/pns/message/classifys?subjectId={userinfo.merchantID}&subjectType=4',
  ],
  'pages/app/my': [UNREAD],
  'pages/order/pages/detail/detail': [
    '/mch/OrderInfo/QueryApplyRecommend?orderID={query.id}',
    '/mch/Order/GetOrderInfo?orderID={query.id}',
    '/mch/Order/GetOrderProcess?orderID={query.id}',
    // the issue count names the order by its number, which only the detail answer gives
    '/mch/order/issue/feedback/count/waiting?orderId={1.orderIDText}',
  ],
  'pages/order/pages/release/release': [
    '/mch/UserLock/IsLock?memberType=4&memberID={userinfo.merchantID}&lockEvent=2',
    '/mch/LastOrderCity',
    '/mch/zbs/list',
    // the catalogue of a merchant's own order, asked once the contractor list has answered (with a default
    // contractor the page asks another one, and this answer is left unused)
    '/clib/PublishOrder/servicecategories?merchantId={userinfo.merchantID}&isvId={userinfo.organizationID}&tariffType=1',
  ],
  'pages/order/pages/cashier-desk/center': [
    '/mch/Payment/channels?MerchantID={userinfo.merchantID}&transactionType={payParames.transactionType}' +
      '&dataID={payParames.id}',
    '/mch/coupon/record/ChooseList?orderID={payParames.id}&quotationID={payParames.quotationID}',
  ],
  'pages/my/wallet/pages/wallet': [
    '/mch/Credit/infolist?merchantId={userinfo.merchantID}&creditType=3',
    '/mch/recharge/tag',
    '/mch/Wallet/GetWallet?merchantID={userinfo.merchantID}&definitionCode=zh008',
  ],
}
