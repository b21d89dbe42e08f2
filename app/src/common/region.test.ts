/*
 * Checks the region tree in two stages: the fix-up alone on a small hand-made tree, then the full
 * tree built from the area data. The fix-up edits its argument, so each test takes a new tree from
 * `fixture()`. The full tree is imported inside its own test, so building and registering it
 * happens there and not when the tests are collected.
 */
import { describe, expect, it } from 'vitest'
import { fixRegionTree, type RegionNode } from './regionFixup'

const fixture = (): RegionNode[] => [
  {
    value: '370000', label: '山东省',
    children: [
      { value: '370200', label: '青岛市', children: [
        { value: '370201', label: '市辖区' },
        { value: '370202', label: '市南区' },
      ] },
    ],
  },
  {
    value: '810000', label: '香港特别行政区',
    children: [{ value: '810101', label: '中西区' }, { value: '810102', label: '湾仔区' }],
  },
  {
    value: '820000', label: '澳门特别行政区',
    children: [{ value: '820102', label: '花地玛堂区' }, { value: '820103', label: '花王堂区' }],
  },
  // A single-child region is left as it is.
  { value: '710000', label: '台湾省', children: [{ value: '710100', label: '台北市', children: [] }] },
]

describe('fixRegionTree', () => {
  it('gives Hong Kong and Macau one city named like the region and drops 市辖区', () => {
    const tree = fixRegionTree(fixture())
    const [sd, hk, mo, tw] = tree
    expect(sd.children![0].children!.map((d) => d.label)).toEqual(['市南区'])
    expect(hk.children).toEqual([{
      value: '810000', label: '香港特别行政区',
      children: [{ value: '810101', label: '中西区' }, { value: '810102', label: '湾仔区' }],
    }])
    expect(mo.children).toHaveLength(1)
    expect(mo.children![0]).toMatchObject({ value: '820000', label: '澳门特别行政区' })
    expect(mo.children![0].children).toHaveLength(2)
    // 710000 is not one of the special codes, so no level is added, and filtering its city's empty
    // district list gives another empty list.
    expect(tw).toEqual(fixture()[3])
  })

  it('changes nothing on a second run', () => {
    const once = fixRegionTree(fixture())
    // The second run returns the very object it was given, so comparing with `once` would prove
    // nothing; the deep copy keeps the state after the first run.
    const snapshot = structuredClone(once)
    expect(fixRegionTree(once)).toEqual(snapshot)
  })
})

describe('regionTree', () => {
  it('holds every province with its cities and districts, fixed up once loaded', async () => {
    const { regionTree, loadRegionTree } = await import('./region')
    // Identity matters here: the lazy loader and the direct import must share one array, or a
    // later fix-up would reach only one of them.
    expect(await loadRegionTree()).toBe(regionTree)
    expect(regionTree).toHaveLength(34)
    const byCode = new Map(regionTree.map((p) => [p.value, p]))
    for (const code of ['110000', '370000', '710000', '810000', '820000']) expect(byCode.has(code)).toBe(true)

    const hk = byCode.get('810000')!
    expect(hk.children).toHaveLength(1)
    expect(hk.children![0]).toMatchObject({ value: '810000', label: '香港特别行政区' })
    expect(hk.children![0].children!.length).toBeGreaterThanOrEqual(18)
    expect(byCode.get('820000')!.children!.map((c) => c.label)).toEqual(['澳门特别行政区'])

    const qingdao = byCode.get('370000')!.children!.find((c) => c.value === '370200')!
    expect(qingdao.label).toBe('青岛市')
    expect(qingdao.children!.map((d) => d.label)).toContain('市南区')

    const districts = regionTree.flatMap((p) => p.children ?? []).flatMap((c) => c.children ?? [])
    expect(districts.some((d) => d.label === '市辖区')).toBe(false)
    // `buildRegionTree` gives districts only a value and a label, so `children` is missing rather
    // than an empty array.
    expect(districts.every((d) => d.children === undefined && /^\d{6}$/.test(d.value))).toBe(true)
  })
})
