// The category tabs of a list page: "全部" first, then the operator's categories of one type in
// their configured order. Ids are held as texts, since the service may send them either way.
import { computed, ref, shallowRef } from 'vue'
import { homeApihomeCategory } from '@/api'
import type { Category } from '@/api/types'

/** The category that stands for all categories together. */
export const ALL_CATEGORIES = '1'

export interface CategoryTab {
  id: string
  name: string
}

export function useCategoryTabs(type: number, source: string) {
  const categories = shallowRef<Category[]>([])
  const categoryId = ref<string>(ALL_CATEGORIES)
  const tabs = computed<CategoryTab[]>(() => [
    { id: ALL_CATEGORIES, name: '全部' },
    ...categories.value.map((c) => ({ id: String(c.id), name: c.name })),
  ])

  /** Answers whether the service answered the categories; on a failure the old tabs stay. */
  async function loadCategories(): Promise<boolean> {
    try {
      const r = await homeApihomeCategory({ type, column: 'indexs', order: 'asc' })
      if (r.success) categories.value = r.result?.records ?? []
      return r.success
    } catch (err) {
      console.warn(source, err)
      return false
    }
  }

  return { categories, categoryId, tabs, loadCategories }
}
