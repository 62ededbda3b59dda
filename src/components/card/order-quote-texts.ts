// The quotation list's texts that its hosts read too, apart from the list's code so that a host can hold them
// before the list loads.

/** The sort labels, by the index sent as `sortType` */
export const SORT_LABELS = ['综合排序', '低价优先'] as const

export const CANCEL_HIRE_QUESTION = '确认取消雇佣吗?'
