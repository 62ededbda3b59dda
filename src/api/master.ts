// Masters: discovery list, favourites, base information, evaluations, skills, portrait, the price-and-service
// map with its tracking, reference prices, service specifications and master contracts.
import { del, get, post, put, type Data } from '@/common/utils/request'
import { seg } from './shared'

/**
 * Gathers what the master screens read from several service areas: /mch for masters, skills and
 * tracking, /clib for reference prices and /zbo for specifications and contracts. Three calls
 * write, namely adding a favourite, removing one and updating tracking; the others are GET
 * requests. Nothing is cached or combined here, so a screen that shows a master's details,
 * evaluations and portrait together makes separate requests and must cope with some failing.
 */
export const getMasterList = <T = unknown>(data?: Data) => get<T>('/mch/Master/List', data)
export const getFavoritesList = <T = unknown>(data?: Data) => get<T>('/mch/Master/Favorite/List', data)
export const favorites = <T = unknown>(data?: Data) => post<T>('/mch/Master/Favorite', data)
/**
 * Names the favourite through data, not through an id in the path as the delete calls in jsyd.ts
 * do.
 */
export const deleteFavorites = <T = unknown>(data?: Data) => del<T>('/mch/Master/Favorite/Delete', data)
export const getBaseInfo = <T = unknown>(data?: Data) => get<T>('/mch/Master/BaseInfo', data)
export const getEvaluateList = <T = unknown>(data?: Data) => get<T>('/mch/Master/Evaluate/List', data)
export const getEvaluateTag = <T = unknown>(data?: Data) => get<T>('/mch/Master/GetEvaluateTag', data)
export const getIsvMaster = <T = unknown>(data?: Data) => get<T>('/mch/Master/GetIsvMasterByPage', data)
export const getSkillInfoList = <T = unknown>(data?: Data) => get<T>('/mch/skill/merchant/passskill', data)
export const getSkillInfo = <T = unknown>(data?: Data) => get<T>('/mch/skill/merchant/getinfo', data)
export const getSkillList = <T = unknown>(data?: Data) => get<T>('/mch/skill/merchant/GetSubjectSkillsTree', data)
export const getMasterPortrait = <T = unknown>(data?: Data) => get<T>('/mch/UserPortrait/MasterPortrait', data)
export const getMasterMap = <T = unknown>(data?: Data) => get<T>('/mch/track/map', data)
export const getTrackCategory = <T = unknown>(data?: Data) => get<T>('/mch/track/service/category', data)
export const getTrackType = <T = unknown>(data?: Data) => get<T>('/mch/track/service/type', data)
/**
 * The track id is encoded into the path and the remaining values travel as the body. The call is
 * silent, so a failed update goes unnoticed unless the caller handles it.
 */
export const upMapInfo = <T = unknown>(trackId: string | number, data?: Data) =>
  put<T>(`/mch/track/orderaction/${seg(trackId)}`, data, '', true)
/**
 * publish.ts exports a function of the same name that reads "/clib/ReferencePrice/bycommodity". A
 * module importing both must rename one, and swapping the imports would change the endpoint
 * without a type error.
 */
export const getReferencePrice = <T = unknown>(data?: Data) => get<T>('/clib/ReferencePrice', data)
export const getSpecificationDetail = <T = unknown>(data?: Data) => get<T>('/zbo/service/specification/detail', data)
export const getContractMasterList = <T = unknown>(data?: Data) =>
  get<T>('/zbo/contract/master/ContractMasterList', data)
