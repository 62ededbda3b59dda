// The parts of step two that its first paint does not show: the item editor's popup, the example popup and the
// upload controls of the form's file fields and of the item editor (the form comes from a request after the step
// is reached, the editor's rows from the commodity it opens)
import { fetchParts, lazyPart } from '@/components/lazy-part'

export const commonPopup = lazyPart(() => import('../step-two-common.vue'))
export const examplePopup = lazyPart(() => import('@/components/tip/tip-example-popup.vue'))
export const pictureUpload = lazyPart(() => import('@/components/form/form-upload-images.vue'))
export const videoUpload = lazyPart(() => import('@/components/form/form-upload-videos.vue'))
export const fileRows = lazyPart(() => import('@/components/form/upload-file-rows.vue'))

/** Fetched when the step mounts, so that nothing the merchant opens waits for its code */
export const fetchStepTwoParts = () => fetchParts([commonPopup, examplePopup, pictureUpload, videoUpload, fileRows])
