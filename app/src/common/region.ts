import { areaList } from '@vant/area-data'
import { registerRegionTree, type RegionNode } from './regionFixup'

export { fixRegionTree, loadRegionTree, type RegionNode } from './regionFixup'

type AreaList = typeof areaList

// Hong Kong and Macau have no prefecture level in GB/T 2260; their districts hang directly under
// the region, and the fix-up then gives them the region itself as their one city.
const NO_CITY_LEVEL = new Set(['81', '82'])

/** Province -> city -> district nodes from the flat code lists (codes share their leading digits). */
export function buildRegionTree(list: AreaList): RegionNode[] {
  const byPrefix = (entries: Record<string, string>, prefix: string, len: number) =>
    Object.keys(entries)
      .filter((code) => code.slice(0, len) === prefix)
      .sort()
      .map((code) => ({ value: code, label: entries[code] }))

  return Object.keys(list.province_list)
    .sort()
    .map((code): RegionNode => {
      const p2 = code.slice(0, 2)
      const label = list.province_list[code]
      if (NO_CITY_LEVEL.has(p2)) {
        return { value: code, label, children: byPrefix(list.county_list, p2, 2) }
      }
      const cities = byPrefix(list.city_list, p2, 2).map(
        (city): RegionNode => ({ ...city, children: byPrefix(list.county_list, city.value.slice(0, 4), 4) }),
      )
      return { value: code, label, children: cities }
    })
}

/** The app's one region tree (`$Jpcaa`), already fixed up. */
export const regionTree: RegionNode[] = registerRegionTree(buildRegionTree(areaList))
