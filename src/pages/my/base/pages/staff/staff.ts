// What the staff screens read from the stored records: the staff limit, and whether another person may be added.

export const DEFAULT_STAFF_LIMIT = 100

/** `staffMaxNumsLimit` of the stored merchant settings; 100 while none is stored */
export function staffLimitOf(settings: unknown): number {
  const limit =
    settings && typeof settings === 'object' ? Number((settings as Record<string, unknown>).staffMaxNumsLimit) : NaN
  return Number.isFinite(limit) ? limit : DEFAULT_STAFF_LIMIT
}

/** "新增" follows the rows loaded so far (-1 while the first page loads), not the backend's total */
export const canAddStaff = (loaded: number, limit: number): boolean => loaded < limit

export const STAFF_PAGE_SIZE = 20
export const STAFF_EMPTY = '您还未添加相关人员'
export const STAFF_EDIT = '/pages/my/base/pages/staff/edit'
export const STAFF_ADD = '/pages/my/base/pages/staff/add'
export const ROLE_SET = '/pages/my/base/pages/staff/role-set'
