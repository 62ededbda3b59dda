// The parts of the desk that its first paint does not show: the offline transfer's steps (once that channel is
// chosen) and the pay-password popup (once a wallet payment is sent)
import { fetchParts, lazyPart } from '@/components/lazy-part'

export const offlineSection = lazyPart(() => import('./offline-section.vue'))
export const passwordPopup = lazyPart(() => import('./password-popup.vue'))

/** Fetched once the desk has painted, so that neither waits for its code when it is needed */
export const fetchDeskParts = () => fetchParts([offlineSection, passwordPopup])
