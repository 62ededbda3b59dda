// The parts of step three that its first paint may go without: the cards shown only for some orders (logistics,
// invoice, fee, transfer), the remark card with its word popups, the visit date popup, the completion calendar
// and the quotation's tips dialog
import { fetchParts, lazyPart } from '@/components/lazy-part'

export const logisticsCard = lazyPart(() => import('./logistics-card.vue'))
export const invoiceCard = lazyPart(() => import('./invoice-card.vue'))
export const feeCard = lazyPart(() => import('./fee-card.vue'))
export const transferCard = lazyPart(() => import('./transfer-card.vue'))
export const remarkCard = lazyPart(() => import('./remark-card.vue'))
export const visitDatePopup = lazyPart(() => import('./visit-date-popup.vue'))
export const infoDialog = lazyPart(() => import('./info-dialog.vue'))
export const expiryCalendar = lazyPart(() => import('./expiry-calendar.vue'))

/** Fetched when the step mounts, so that every card is there when the step is reached */
export const fetchStepThreeParts = () =>
  fetchParts([
    logisticsCard,
    invoiceCard,
    feeCard,
    transferCard,
    remarkCard,
    visitDatePopup,
    expiryCalendar,
    infoDialog,
  ])
