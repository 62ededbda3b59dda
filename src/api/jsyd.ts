// Technical guides and their classifications.
import { del, get, post, put, type Data } from '@/common/utils/request'
import { seg } from './shared'

/**
 * Gives guides and classifications the same set of operations: list, read one, delete, add and
 * save. Reading or deleting one record encodes its id into the path, while adding and saving share
 * a bare path and differ only by POST or PUT. Deleting or saving does not refresh a list already
 * loaded.
 */
type Id = string | number

export const getContentList = <T = unknown>(data?: Data) => get<T>('/mch/jsyd/content/list', data)
/**
 * Guide 8 gives "/mch/jsyd/content/8". The list uses the same position for the word "list", so
 * that word cannot serve as an id here.
 */
export const getContentDetail = <T = unknown>(guideId: Id, data?: Data) =>
  get<T>(`/mch/jsyd/content/${seg(guideId)}`, data)
export const delContent = <T = unknown>(guideId: Id, data?: Data) => del<T>(`/mch/jsyd/content/${seg(guideId)}`, data)
export const addContent = <T = unknown>(data?: Data) => post<T>('/mch/jsyd/content', data)
/**
 * No id is added to the path, so data must identify the guide being saved.
 */
export const saveContent = <T = unknown>(data?: Data) => put<T>('/mch/jsyd/content', data)
export const getClassifyList = <T = unknown>(data?: Data) => get<T>('/mch/jsyd/Classify/list', data)
export const getClassifyDetail = <T = unknown>(classifyId: Id, data?: Data) =>
  get<T>(`/mch/jsyd/Classify/${seg(classifyId)}`, data)
/**
 * Affects only the classification path; no request is made for the guides filed under it.
 */
export const delClassify = <T = unknown>(classifyId: Id, data?: Data) =>
  del<T>(`/mch/jsyd/Classify/${seg(classifyId)}`, data)
export const addClassify = <T = unknown>(data?: Data) => post<T>('/mch/jsyd/Classify', data)
export const saveClassify = <T = unknown>(data?: Data) => put<T>('/mch/jsyd/Classify', data)
