// The sex picker opens at the sex on record: confirming it unchanged must not change the sex.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import type { Harness } from '../harness'
import { el, openPage, tap } from './account-support'

const MEMBER = '13800000001'
let svc: RunningService
let h: Harness | undefined

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc?.close()
})
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Selects just the sex column from the database, so the final check does not depend on what the
 * page displays.
 */
const savedSex = async () => (await svc.db.selectFrom('users').select('sex').where('id', '=', 1001).executeTakeFirstOrThrow()).sex

describe('sex picker', () => {
  // Both values are needed: a picker that opened at a fixed item would still pass one of the two
  // rows.
  it.each([
    { sex: 1, shown: '女' },
    { sex: 0, shown: '男' },
  ])('opens at $shown and confirming it unchanged keeps $shown', async ({ sex, shown }) => {
    // The row is set before the page opens, because the picker's starting item comes from the
    // loaded record.
    await svc.db.updateTable('users').set({ sex }).where('id', '=', 1001).execute()
    h = await openPage(svc, 'pages/personalInfo/personalInfo', { as: MEMBER })
    await tap(h, 'sex')
    const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].at(-1)!
    const column = picker.querySelector<HTMLElement>('.van-picker-column')!
    const selected = column.querySelector('.van-picker-column__item--selected')
    expect(selected?.textContent?.trim()).toBe(shown)
    // Confirms without touching a column, so the value sent on is the one the picker opened with.
    // With sex 0, for example, 男 must still be shown and 0 still stored.
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await h.settle()
    expect(el(h, 'sex').querySelector('.info__value')?.textContent?.trim()).toBe(shown)
    expect(await savedSex()).toBe(sex)
  })
})
