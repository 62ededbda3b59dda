// The screens of one page package with their window settings: this table loads with the package, not with the entry.
import type { Component } from 'vue'

export default import.meta.glob<{ default: Component }>('../../pages/order/**/*.vue')
export { default as settings } from '@/page-settings/order'
