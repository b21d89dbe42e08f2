// The searchable product and package lists of the mall: a title search and, unless the list is
// held to one category, category tabs over one paged list of tiles. Every request carries the
// same parameters in the same order; a page adds its own after the title.
import { ref } from 'vue'
import type { CommodityListParams } from '@/api'
import type { Commodity, Envelope, PageResult } from '@/api/types'
import { usePagedList } from './usePagedList'
import { ALL_CATEGORIES, useCategoryTabs } from './useCategoryTabs'

export interface GoodsListOptions {
  /** Names the page in warnings. */
  source: string
  endpoint: (p: CommodityListParams) => Promise<Envelope<PageResult<Commodity>>>
  /** The category type whose tabs the list shows; absent for a list held to `categoryId`. */
  categoryType?: number
  /** The one category of a list without tabs. */
  categoryId?: string
  extra?: () => Partial<CommodityListParams>
}

// The "全部" tab asks without a category.
const isAll = (id: string) => id.trim() !== '' && Number(id) === Number(ALL_CATEGORIES)

export function useGoodsList(opts: GoodsListOptions) {
  const cats = useCategoryTabs(opts.categoryType ?? 0, opts.source)
  const { categoryId } = cats
  const searchtext = ref('')
  /** Bumped when a tab is chosen for the user, so the view brings it into sight. */
  const reveal = ref(0)

  const category = (): { categoryId?: string } => {
    if (opts.categoryId !== undefined) return { categoryId: opts.categoryId }
    return isAll(categoryId.value) ? {} : { categoryId: categoryId.value }
  }

  const goods = usePagedList<Commodity>({
    fetch: (pageNo) =>
      opts.endpoint({
        isEveryweek: 0,
        ...category(),
        pageNo,
        title: searchtext.value,
        ...opts.extra?.(),
        column: '-indexs',
        order: 'desc',
      }),
  })

  /** Categories first, so a category named by the mall preselects its tab before page 1 is asked for. */
  async function loadWithCategories(typename: string): Promise<void> {
    const answered = await cats.loadCategories()
    const match = answered && typename ? cats.categories.value.find((c) => c.name === typename) : undefined
    if (match) {
      categoryId.value = String(match.id)
      reveal.value++
    }
    await goods.load(1)
  }

  function chooseTab(id: string): void {
    categoryId.value = id
    void goods.load(1)
  }

  function search(): void {
    void goods.load(1)
  }

  return {
    goods,
    searchtext,
    categoryId,
    tabs: opts.categoryType === undefined ? null : cats.tabs,
    reveal,
    loadWithCategories,
    chooseTab,
    search,
  }
}

export type GoodsList = ReturnType<typeof useGoodsList>
