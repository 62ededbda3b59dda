// The bare page the benchmark measures the app against: the same stack (Vue, Vuex, the UI kit on demand) and
// nothing of the app.
import { createApp } from 'vue'
import { createStore } from 'vuex'
import Bare from './Bare.vue'

const store = createStore({ state: () => ({ taps: 0 }), mutations: { tap: (s: { taps: number }) => void s.taps++ } })
createApp(Bare).use(store).mount('#app')
