import { defineComponent, h, type Component } from 'vue'
import { rt } from '@/runtime'
import { lazy } from '@/runtime/lazy'

type VantPopups = typeof import('./vant-popups')

const code = lazy(() => import('./vant-popups'))

/** Fetches Vant's popups; a failed fetch is tried again on the next call */
export const fetchPopups = (): Promise<VantPopups> => code.load()

/**
 * A Vant popup as a screen's template holds it (shown by its `show` prop): a screen's first paint never shows one,
 * so its code is fetched after the paint, ahead of the first tap, or when it opens if it is not here yet. Until it
 * first opens nothing renders, as Vant renders a popup's content only once shown; after, it stays mounted and takes
 * every prop, slot and listener.
 */
function lazyPopup(name: string, pick: (m: VantPopups) => Component) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    data() {
      return { opened: false, here: !!code.current() }
    },
    watch: {
      show(shown: boolean) {
        if (shown) this.open()
      },
    },
    created() {
      if (this.show) this.open()
    },
    mounted() {
      if (!code.current()) rt.nav.loadAhead(fetchPopups).catch(() => undefined)
    },
    methods: {
      open() {
        this.opened = true
        if (code.current()) this.here = true
        else
          fetchPopups().then(
            () => (this.here = true),
            () => undefined,
          )
      },
    },
    render() {
      const popups = code.current()
      if (!this.opened || !this.here || !popups) return null
      // mounted already open, it still plays its opening
      return h(pick(popups), { transitionAppear: true, ...this.$attrs, show: this.show }, this.$slots)
    },
  })
}

export const LazyPopup = lazyPopup('LazyPopup', (m) => m.Popup)
export const LazyDialog = lazyPopup('LazyDialog', (m) => m.Dialog)
export const LazyActionSheet = lazyPopup('LazyActionSheet', (m) => m.ActionSheet)
