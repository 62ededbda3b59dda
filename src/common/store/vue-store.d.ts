// Options API components get the app's store, typed, as `this.$store`.
import type { AppStore } from './index'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
  }
}
