// The area tree.
import { get } from '@/common/utils/request'

export const getAreaPickerData = <T = unknown>() => get<T>('/public/api/Area/picker')
