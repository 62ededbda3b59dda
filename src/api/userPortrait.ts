// The portrait of an order's provider.
import { get, type Data } from '@/common/utils/request'

export const getProviderPortrait = <T = unknown>(data?: Data) => get<T>('/mch/UserPortrait/ProviderPortrait', data)
