// What the balance card and the wallet home open and say.

export const BALANCE_PAGE = '/pages/my/wallet/pages/wallet-balance'
export const WITHDRAW_PAGE = '/pages/my/wallet/pages/transaction/withdraw'
export const HIDDEN_BALANCE = '****'
export const LOCKED_TOAST = '您的提现权限已被冻结。'
/** the lock event of withdrawals */
export const WITHDRAW_LOCK_EVENT = 8
export const RECHARGE_BIND_DESC = '为了给您提供更好的服务，充值前需绑定微信号'

/** The recharge offer's answer as a flag: anything but false, 0, "" or nothing shows the badge */
export const offersRecharge = (answer: unknown): boolean =>
  !(answer === false || answer === 0 || answer === '' || answer === null || answer === undefined)
