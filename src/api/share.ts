// Share codes (used by no screen).
import { get } from '@/common/utils/request'
import { seg } from './shared'

export const getShareCodeInfo = <T = unknown>(shareCode: string) => get<T>(`/usermgt/share/${seg(shareCode)}`)
