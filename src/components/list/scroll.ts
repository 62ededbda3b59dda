import { rt } from '@/runtime'

/** Starts scrolling the page up over 100 ms; callers report `goTop` at once, without waiting */
export function scrollPageToTop(): void {
  rt.ui.pageScrollTo({ scrollTop: 0, duration: 100 })
}
