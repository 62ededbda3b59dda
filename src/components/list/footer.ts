// Which block the list footer shows, from the app-wide request status and the rows loaded.
import type { RequestStatusValues } from '@/common/config/env'

export type FooterBlock = 'first-load' | 'loading' | 'empty' | 'unNetwork' | 'fail' | 'no-more' | null

export function footerBlock(
  status: string,
  length: number,
  isNoMore: boolean,
  values: RequestStatusValues,
): FooterBlock {
  switch (status) {
    case values.loading:
      return length === -1 ? 'first-load' : 'loading'
    case values.success:
      if (length === 0) return 'empty'
      return isNoMore ? 'no-more' : null
    case values.unNetwork:
      return 'unNetwork'
    case values.fail:
      return 'fail'
    default:
      return null
  }
}
