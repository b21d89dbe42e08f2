/*
 * Drives usePagedList with a fetch whose replies are settled by hand, to check how pages replace
 * or append, how late replies are dropped and how failures are retried. `controlled` records
 * requests in the order they were asked, so the index in `calls` is not the page number:
 * `calls[2]` carries page 3 in one test and page 1 in another. Where replies overlap, loads are
 * started without awaiting them, and `tick` lets an answered load finish before its state is
 * checked.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope, PageResult } from '@/api/types'
import { TransportError } from '@/platform'
import { usePagedList } from './usePagedList'

type Reply = Envelope<PageResult<string>>

/** A fetch whose replies the test releases one by one, to put them in any order. */
function controlled() {
  const calls: Array<{ pageNo: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }> = []
  const fetch = (pageNo: number) =>
    new Promise<Reply>((resolve, reject) => {
      // The executor runs synchronously and load reaches fetch before its first await, so the call
      // is recorded by the time load returns its promise.
      calls.push({ pageNo, resolve, reject })
    })
  return { calls, fetch }
}
/**
 * The totals stay fixed whatever the records are; the list takes its bottom mark from an empty
 * records array alone.
 */
const page = (records: string[], success = true): Reply => ({
  success, code: success ? 200 : 500, message: '', result: { records, total: 99, size: 10, current: 1, pages: 10 },
})
/**
 * A zero timer fires only after the pending promise callbacks have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it('kind 1 replaces with page 1, kind 2 appends the next page', async () => {
    const c = controlled()
    const l = usePagedList({ fetch: c.fetch })
    expect(l.state.value).toBe('idle')
    const first = l.load(1)
    expect(l.state.value).toBe('loading')
    c.calls[0].resolve(page(['a', 'b']))
    await first
    const second = l.load(2)
    expect(c.calls[1].pageNo).toBe(2)
    c.calls[1].resolve(page(['c']))
    await second
    expect(l.list.value).toEqual(['a', 'b', 'c'])
    // A page with one record is short but not empty, so isBottom stays false.
    expect([l.pageNo.value, l.state.value, l.loaded.value, l.isBottom.value]).toEqual([2, 'done', true, false])

    const again = l.load(1)
    c.calls[2].resolve(page(['z']))
    await again
    expect([l.list.value, l.pageNo.value]).toEqual([['z'], 1])
  })

  it('an empty page marks the bottom but the next bottom still asks for the following page', async () => {
    const c = controlled()
    const l = usePagedList({ fetch: c.fetch })
    void l.load(1)
    c.calls[0].resolve(page(['a']))
    await tick()
    void l.load(2)
    c.calls[1].resolve(page([]))
    await tick()
    // The empty page counts as a successful answer, so pageNo moves on to 2 and the next append
    // asks for 2 + 1 = 3.
    expect([l.isBottom.value, l.pageNo.value]).toEqual([true, 2])
    void l.load(2)
    expect(c.calls[2].pageNo).toBe(3)
  })

  it('a second bottom event while a page is on its way asks nothing more', async () => {
    const c = controlled()
    const l = usePagedList({ fetch: c.fetch })
    void l.load(1)
    c.calls[0].resolve(page(['a']))
    await tick()
    void l.load(2)
    // The first append set its flag and the loading state before awaiting, so this call returns
    // without reaching fetch.
    void l.load(2)
    expect(c.calls).toHaveLength(2)
    c.calls[1].resolve(page(['b']))
    await tick()
    expect(l.list.value).toEqual(['a', 'b'])
  })

  it('a late page of an outdated load is dropped, never appended to the new list', async () => {
    const c = controlled()
    const l = usePagedList({ fetch: c.fetch })
    void l.load(1)
    c.calls[0].resolve(page(['old-1']))
    await tick()
    void l.load(2) // page 2 of the old tab, still on its way
    // A running append does not hold back a fresh load. This one raises the generation from 2 to
    // 3, so the reply to the append, which started as 2, no longer matches and is ignored.
    void l.load(1) // the user picks another tab
    c.calls[2].resolve(page(['new-1']))
    await tick()
    c.calls[1].resolve(page(['old-2']))
    await tick()
    expect(l.list.value).toEqual(['new-1'])
    expect(l.pageNo.value).toBe(1)
  })

  // pageNo advances only after a successful reply, so both failures leave it at 1 and the next
  // append computes page 2 again. The rejection has to be a TransportError, since load rethrows
  // other errors and nothing here would catch them.
  it.each([
    ['a reply without success', (call: { resolve: (r: Reply) => void }) => call.resolve(page(['x'], false))],
    ['no reply at all', (call: { reject: (e: unknown) => void }) => call.reject(new TransportError('offline'))],
  ])('%s keeps the list and the page number, so the same page is asked again', async (_name, fail) => {
    const c = controlled()
    const l = usePagedList({ fetch: c.fetch })
    void l.load(1)
    c.calls[0].resolve(page(['a']))
    await tick()
    void l.load(2)
    fail(c.calls[1] as never)
    await tick()
    expect([l.list.value, l.pageNo.value, l.state.value]).toEqual([['a'], 1, 'error'])
    void l.load(2)
    expect(c.calls[2].pageNo).toBe(2)
  })
})

describe('usePagedList retry', () => {
  const offline = (call: { reject: (e: unknown) => void }) => call.reject(new TransportError('offline'))
  const refused = (call: { resolve: (r: Reply) => void }) => call.resolve(page(['x'], false))

  it.each([
    ['no reply', offline],
    ['a refusal', refused],
  ])('after %s to a fresh load over old records, asks page 1 again and replaces them', async (_name, fail) => {
    const c = controlled()
    const l = usePagedList({ fetch: c.fetch })
    void l.load(1)
    c.calls[0].resolve(page(['old-1', 'old-2']))
    await tick()
    // The failed load keeps the old records but remembers kind 1, so retry replaces them; an
    // append would have asked for page 2 and joined it to the old list.
    void l.load(1) // another tab, whose first page gets no answer
    fail(c.calls[1] as never)
    await tick()
    expect([l.list.value, l.state.value]).toEqual([['old-1', 'old-2'], 'error'])
    void l.retry()
    expect(c.calls[2].pageNo).toBe(1)
    c.calls[2].resolve(page(['new-1']))
    await tick()
    expect([l.list.value, l.pageNo.value, l.state.value]).toEqual([['new-1'], 1, 'done'])
  })

  it('after a failed append, asks the same next page and appends it', async () => {
    const c = controlled()
    const l = usePagedList({ fetch: c.fetch })
    void l.load(1)
    c.calls[0].resolve(page(['a']))
    await tick()
    void l.load(2)
    // Here the remembered kind is 2 and pageNo is still 1, so retry asks for page 2.
    offline(c.calls[1] as never)
    await tick()
    void l.retry()
    expect(c.calls[2].pageNo).toBe(2)
    c.calls[2].resolve(page(['b']))
    await tick()
    expect(l.list.value).toEqual(['a', 'b'])
  })

  it('before any page arrived, asks page 1', async () => {
    const c = controlled()
    const l = usePagedList({ fetch: c.fetch })
    void l.load(1)
    offline(c.calls[0] as never)
    await tick()
    // No page has ever been loaded, so retry chooses page 1 without looking at the kind that
    // failed.
    void l.retry()
    expect(c.calls[1].pageNo).toBe(1)
  })
})
