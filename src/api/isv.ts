// Service providers: discovery list, detail, evaluations and portrait.
import { get, type Data } from '@/common/utils/request'

/**
 * Five independent GET requests read provider information, each passing the caller's data through
 * unchanged. Since no path contains an id, the provider in question has to be named in data.
 */
export const getProviderList = <T = unknown>(data?: Data) => get<T>('/mch/ISV/List', data)
export const getProviderDetail = <T = unknown>(data?: Data) => get<T>('/mch/ISV/Detail', data)
export const getProviderTagList = <T = unknown>(data?: Data) => get<T>('/mch/ISV/Evaluate/TagList', data)
export const getProviderEvaluate = <T = unknown>(data?: Data) => get<T>('/mch/ISV/Evaluate/List', data)
export const getIsvPortrait = <T = unknown>(data?: Data) => get<T>('/mch/UserPortrait/ISVPortrait', data)
