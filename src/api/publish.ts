// The service catalogue for ordering: categories and types, commodities with their descriptions, questions,
// samples, property forms and prices, order forms, units, service introductions and configuration, contract
// cities, order parameters, visit times and dates, the home tab's service channels and the quick search.
import { get, type Data } from '@/common/utils/request'
import { seg } from './shared'

/**
 * Supplies the ordering screens with their catalogue, forms and limits through GET requests only.
 * Catalogue data comes from /clib, while order rules such as visit times and the last city come
 * from /mch. Ids that select one record are encoded into the path; filters travel as data. A usual
 * path runs from categories to a commodity and then to its form, but nothing here links those
 * steps, so the caller carries the ids from one response to the next request.
 */
type Id = string | number

export const getServicecategories = <T = unknown>(data?: Data) => get<T>('/clib/PublishOrder/servicecategories', data)
export const getCommoditycategories = <T = unknown>(data?: Data) =>
  get<T>('/clib/PublishOrder/commoditycategories', data)
export const getCommodity = <T = unknown>(data?: Data) => get<T>('/clib/PublishOrder/commodity', data)
/**
 * Description and questions are separate requests keyed by the same commodity id, so one can
 * succeed while the other fails.
 */
export const getCommodityDescribe = <T = unknown>(commodityId: Id) =>
  get<T>(`/clib/PublishOrder/commodity/describe/${seg(commodityId)}`)
export const getCommodityQuestion = <T = unknown>(commodityId: Id) =>
  get<T>(`/clib/PublishOrder/commodity/question/${seg(commodityId)}`)
/**
 * Keyed by the commodity price id, not by the commodity id that the description and questions
 * take. Both have the type Id, so the compiler will not catch a mix-up.
 */
export const getCommodityForm = <T = unknown>(commodityPriceId: Id, data?: Data) =>
  get<T>(`/clib/PublishOrder/commodity/form/${seg(commodityPriceId)}`, data)
export const getSampleData = <T = unknown>(data?: Data) => get<T>('/clib/CommoditySample/list', data)
/**
 * Sample 6 gives "/clib/CommoditySample/6". The sample list occupies the same position with the
 * word "list".
 */
export const getSampleDetail = <T = unknown>(sampleId: Id) => get<T>(`/clib/CommoditySample/${seg(sampleId)}`)
// the id goes into the path and, with the rest of the record, into the query
export const getCommodityDetails = <T = unknown>(data: Data & { commodityPriceId: Id }) =>
  get<T>(`/clib/PublishOrder/commodity/details/${seg(data.commodityPriceId)}`, data)
export const getOrderyForm = <T = unknown>({
  serviceCategoryNo,
  serviceTypeNo,
}: {
  /**
   * Becomes the first of the two path values: category 3 with type 12 gives
   * "/clib/PublishOrder/order/form/3/12". Exchanging the two would still compile but ask for
   * another form.
   */
  serviceCategoryNo: Id
  /**
   * Required like the category, because a missing value would become an empty last segment rather
   * than being dropped.
   */
  serviceTypeNo: Id
}) => get<T>(`/clib/PublishOrder/order/form/${seg(serviceCategoryNo)}/${seg(serviceTypeNo)}`)
export const getCommodityReplenish = <T = unknown>(data?: Data) =>
  get<T>('/clib/PublishOrder/commodity/replenish', data)
export const getContractCity = <T = unknown>(data?: Data) => get<T>('/clib/KeyCustomer/GetCity', data)
/**
 * Reads units here; complaints.ts exports the same name for complaint choices, so check the import
 * before moving a call.
 */
export const getComboBoxList = <T = unknown>(data?: Data) => get<T>('/clib/Unit/GetComboBoxList', data)
export const getServiceIntroduce = <T = unknown>(data?: Data) => get<T>('/clib/ServiceIntroduce/GetByMatch', data)
/**
 * Takes category and type as positional arguments, unlike getOrderyForm, which takes them by name.
 * Their order matters: both are of type Id, so a swap passes the type check.
 */
export const getSvcConfigDetail = <T = unknown>(serviceCategory: Id, serviceType: Id, data?: Data) =>
  get<T>(`/clib/SvcConfig/detail/${seg(serviceCategory)}/${seg(serviceType)}`, data)
/**
 * Returns the server's answer and blocks nothing, so the ordering screen must act on it.
 */
export const orderCheckIsplaceorder = <T = unknown>(data?: Data) => get<T>('/mch/isplaceorder', data)
export const getLastOrderCity = <T = unknown>() => get<T>('/mch/LastOrderCity')
export const getOrderParamSet = <T = unknown>() => get<T>('/mch/OrderParamSet')
/**
 * The undefined fills the data position so that the silent flag can be given; without that
 * placeholder the true would land in the wrong argument.
 */
export const getServiceChannel = <T = unknown>() => get<T>('/mch/servicechannel/list', undefined, '', true)
export const getTimeRanges = <T = unknown>() => get<T>('/mch/TimeRanges')
export const getPlaceOrderDateRange = <T = unknown>() => get<T>('/mch/PlaceOrderDateRange')
export const quickSearch = <T = unknown>(data?: Data) => get<T>('/clib/QuickSearch', data)

// Offered by the service, used by no screen
export const getCommoditySpecs = <T = unknown>(commodityId: Id) =>
  get<T>(`/clib/PublishOrder/commodity/specs/${seg(commodityId)}`)
/**
 * Takes a specification id, whereas getCommoditySpecs takes a commodity id, although both
 * parameters have the same type.
 */
export const getCommoditySpecsDetails = <T = unknown>(specificationId: Id) =>
  get<T>(`/clib/PublishOrder/commodity/specs/details/${seg(specificationId)}`)
export const getUnitDetail = <T = unknown>(unitId: Id) => get<T>(`/clib/Unit/${seg(unitId)}`)
export const getReferencePriceExist = <T = unknown>(data?: Data) => get<T>('/clib/ReferencePrice/exist', data)
/**
 * Distinct from the getReferencePrice in master.ts, which calls "/clib/ReferencePrice" with
 * nothing after it.
 */
export const getReferencePrice = <T = unknown>(data?: Data) => get<T>('/clib/ReferencePrice/bycommodity', data)
