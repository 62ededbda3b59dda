// Mutation names of the store modules, used by the modules and by whoever commits them.

export const SET_USER_INFO = 'SET_USER_INFO'
export const SET_STATUS = 'SET_STATUS'
export const SET_CARD_ORDER_STATUS = 'SET_CARD_ORDER_STATUS'
export const SET_UNREAD_COUNT = 'SET_UNREAD_COUNT'
