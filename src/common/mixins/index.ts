// The screen helpers every app page and app component takes as its first mixin. (Being built.)
import { defineComponent } from 'vue'

export const screenHelpers = defineComponent({})
