// One paged list as the mall and list pages load it: kind 1 replaces the list with page 1,
// kind 2 (reaching the bottom) appends the next page. The state is explicit so a page binds its
// loading, empty and error views to it and never shows an endless spinner.
import { ref, shallowRef, type Ref } from 'vue'
import type { Envelope, PageResult } from '@/api/types'

export type ListState = 'idle' | 'loading' | 'done' | 'error'
export type LoadKind = 1 | 2

export interface PagedListOptions<T> {
  /** Asks the service for one page; the page builds its parameters from its own state. */
  fetch: (pageNo: number) => Promise<Envelope<PageResult<T>>>
}

export interface PagedList<T> {
  list: Ref<T[]>
  pageNo: Ref<number>
  state: Ref<ListState>
  /** The last page asked for came back empty; reaching the bottom still asks again. */
  isBottom: Ref<boolean>
  /** True once page 1 has answered at least once, so an empty view is not shown before that. */
  loaded: Ref<boolean>
  load(kind: LoadKind): Promise<void>
  /** Asks again for what the last failed load asked for: page 1 afresh, or the next page. */
  retry(): Promise<void>
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const pageNo = ref(1)
  const state = ref<ListState>('idle')
  const isBottom = ref(false)
  const loaded = ref(false)
  // Every fresh load outdates the requests before it, so a late page of another tab or search
  // is never appended to the new list.
  let generation = 0
  let appending = false
  // A failed fresh load (another tab or search) leaves the old records on screen; its retry must
  // replace them, not append the next page to them.
  let failedKind: LoadKind = 1

  async function load(kind: LoadKind): Promise<void> {
    if (kind === 2) {
      // One append at a time: a second bottom event while a page is on its way would ask for
      // the same records twice.
      if (appending || state.value === 'loading') return
      appending = true
    }
    const mine = ++generation
    const page = kind === 1 ? 1 : pageNo.value + 1
    if (kind === 1) pageNo.value = 1
    state.value = 'loading'
    try {
      const r = await opts.fetch(page)
      if (mine !== generation) return
      if (!r.success) {
        // The service's message has been shown; the list stays as it was.
        state.value = 'error'
        failedKind = kind
        return
      }
      const records = r.result?.records ?? []
      pageNo.value = page
      list.value = kind === 1 ? records : list.value.concat(records)
      isBottom.value = records.length === 0
      loaded.value = true
      state.value = 'done'
    } catch (err) {
      if (mine === generation) {
        state.value = 'error'
        failedKind = kind
      }
      // Transport failures have been reported by the request layer.
      if (!(err instanceof Error && err.name === 'TransportError')) throw err
    } finally {
      if (kind === 2) appending = false
    }
  }

  const retry = () => load(loaded.value ? failedKind : 1)

  return { list, pageNo, state, isBottom, loaded, load, retry }
}
