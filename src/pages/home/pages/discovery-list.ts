// What the provider list and the master list share: the category and type choices of their filter menu, the applied
// filter with its starting area, and the first-page reload when a filter is applied. Listed after `pagedList`.
import { defineComponent } from 'vue'
import { getServiceCategory, getServiceType } from '@/api/baseType'
import type FormDiscoveryMenu from '@/components/form/form-discovery-menu.vue'
import { storedAreaTree } from '@/common/utils/launch'
import { areaPathOf, choicesOf, type AppliedFilter, type AreaName, type Choice, type Tree } from './discovery-filter'

interface Category {
  categoryNo?: string
  categoryName?: string
}

interface ServiceType {
  typeNo?: string
  typeName?: string
}

interface Host {
  categories: Choice[]
  types: Choice[]
  applied: AppliedFilter
  refreshList(): Promise<void>
}

const host = (vm: unknown) => vm as Host

export const discoveryList = defineComponent({
  data() {
    return {
      categories: choicesOf<Category>([], 'categoryName', 'categoryNo'),
      types: choicesOf<ServiceType>([], 'typeName', 'typeNo'),
      applied: {
        profileID: '',
        serviceType: '',
        area: { name: '', value: '' },
        areaPath: ['', '', ''],
      } as AppliedFilter,
    }
  },
  methods: {
    /** Asks for the choices and applies the opening filter: the area, and the query's category and type */
    startDiscovery(query: Record<string, string | undefined>, area: AreaName) {
      const vm = host(this)
      getServiceCategory<Category[] | null>().then(
        (rows) => (vm.categories = choicesOf(rows, 'categoryName', 'categoryNo')),
        () => undefined,
      )
      getServiceType<ServiceType[] | null>().then(
        (rows) => (vm.types = choicesOf(rows, 'typeName', 'typeNo')),
        () => undefined,
      )
      vm.applied = {
        profileID: query.profileID ?? '',
        serviceType: query.serviceType ?? '',
        area,
        areaPath: ['', '', ''],
      }
      // the menu's area path once the area tree is at hand, unless another filter has been applied meanwhile
      const opening = vm.applied
      void storedAreaTree().then((tree) => {
        if (vm.applied === opening)
          vm.applied = { ...opening, areaPath: areaPathOf(area.value, Array.isArray(tree) ? (tree as Tree) : []) }
      })
      void vm.refreshList()
    },
    /** "确认" of the menu: the new filter, listed from its first page */
    apply(next: AppliedFilter) {
      const vm = host(this)
      vm.applied = next
      void vm.refreshList()
    },
    closeMenu() {
      ;(this.$refs.menu as InstanceType<typeof FormDiscoveryMenu> | undefined)?.close()
    },
  },
})
