// The repayment reminder that stops an order action while the merchant has unpaid credit bills.
export const CREDIT_BAN_TEXT = '您有账单未还款，请完成还款后再操作'
export const REPAYMENT_WAIT_PAGE = '/pages/my/wallet/pages/credit/bill/repayment-wait'

export const creditModal = () => ({
  title: '操作提示',
  content: CREDIT_BAN_TEXT,
  confirmText: '前往还款',
  cancelText: '暂不还款',
})
