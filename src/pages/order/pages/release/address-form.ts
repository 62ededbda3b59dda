// What the customer and pick-up address pages share: a form checked field by field by its rules, and an area
// picker that starts at the city last picked.
import { defineComponent } from 'vue'
import { rt } from '@/runtime'
import type { AreaPosition } from './step-three'
import { fieldErrors, hasErrors, type FieldRule } from './unopened-pages'

/** ms between going back and sending the record */
export const SEND_DELAY = 300

/** One row of the address card: a text field, or the area picker */
export interface AddressRow {
  field: string
  label: string
  /** the row's own class, for the walks */
  cls: string
  required?: boolean
  placeholder?: string
  type?: 'digit'
  maxlength?: number
  /** a multi-line field, its label at the top */
  textarea?: boolean
  area?: boolean
}

/** A page's form from its row table, checked by its rules */
export const addressForm = (rules: FieldRule[], rows: AddressRow[]) =>
  defineComponent({
    data() {
      return {
        rows,
        form: Object.fromEntries(rows.filter((r) => !r.area).map((r) => [r.field, ''])) as Record<string, string>,
        errors: {} as Record<string, string>,
        areaData: [] as unknown[],
        area: '' as AreaPosition | '',
      }
    },
    computed: {
      /** what the address card shows */
      card() {
        return { rows: this.rows, form: this.form, errors: this.errors, areaData: this.areaData }
      },
    },
    onLoad() {
      const city = rt.storage.get<Record<string, unknown>>('cityData')
      if (city && typeof city === 'object' && city.cityID) this.areaData = [city.provinceID, city.cityID, city.regionID]
    },
    methods: {
      change(field: string, value: string) {
        this.form[field] = value
        this.validate(field)
      },
      /** a field without a rule never shows a message */
      validate(field: string) {
        this.errors = { ...this.errors, [field]: fieldErrors(rules, this.form)[field] ?? '' }
      },
      /** The picked area once every field passes; null once the page shows what is missing */
      checkedArea(): AreaPosition | null {
        this.errors = fieldErrors(rules, this.form)
        if (hasErrors(this.errors)) return null
        if (!this.area) {
          rt.ui.showToast({ title: '请选择所在地址', icon: 'none', duration: 3000 })
          return null
        }
        return this.area
      },
    },
  })
