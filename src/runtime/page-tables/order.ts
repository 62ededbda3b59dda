// The screens of one page package: this table loads with the package, not with the entry.
import type { Component } from 'vue'

export default import.meta.glob<{ default: Component }>('../../pages/order/**/*.vue')
