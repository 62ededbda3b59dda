// The signed providers as the provider card reads them.
import { isRecord } from '@/common/mixins/text'
import type { PageAnswer } from '@/components/list/paged-list'

/** The whole list as its only page, each row with the two names the card reads; no list: nothing to take */
export function signedProviderRows(answer: unknown): PageAnswer<Record<string, unknown>> | null {
  if (!Array.isArray(answer)) return null
  const array = answer
    .filter(isRecord)
    .map((row) => ({ ...row, organizationID: row.organizationId, regionName: row.serviceRegionName }))
  return { array, total: array.length }
}
