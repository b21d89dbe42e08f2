// The region tree's fix-up and the slot that holds the loaded tree. This module is tiny on purpose:
// every page runs the fix-up through `usePage`, while the tree itself (some 4000 divisions) lives in
// `region.ts`, which only the pages with area pickers import, so it stays out of the first load.

export interface RegionNode {
  /** Six-digit division code (GB/T 2260) as text. */
  value: string
  label: string
  /** The next level; absent on districts. */
  children?: RegionNode[]
}

const SPECIAL_REGIONS = new Set(['810000', '820000'])
const CITY_DISTRICTS = '市辖区'

/**
 * Gives Hong Kong and Macau a city level like every other province, and drops the "市辖区"
 * placeholder districts. Works in place and answers the same tree; running it again changes nothing.
 */
export function fixRegionTree(tree: RegionNode[]): RegionNode[] {
  for (const province of tree) {
    if (SPECIAL_REGIONS.has(province.value) && (province.children?.length ?? 0) > 1) {
      province.children = [{ value: province.value, label: province.label, children: province.children }]
    }
    for (const city of province.children ?? []) {
      if (city.children) city.children = city.children.filter((d) => d.label !== CITY_DISTRICTS)
    }
  }
  return tree
}

let loaded: RegionNode[] | null = null

/** Called by `region.ts` when it is evaluated: fixes the tree at once and remembers it. */
export function registerRegionTree(tree: RegionNode[]): RegionNode[] {
  loaded = fixRegionTree(tree)
  return loaded
}

/** The tree if some page has loaded it, else null (never loads it). */
export function loadedRegionTree(): RegionNode[] | null {
  return loaded
}

/** The page-load step: fixes the shared tree if it has been loaded, and does nothing otherwise. */
export function applyRegionFixup(): void {
  if (loaded) fixRegionTree(loaded)
}

/**
 * `$Jpcaa`, reached lazily: resolves to the one shared, fixed tree (loading its chunk on first use).
 * Pages that draw an area picker may instead import `regionTree` from `@/common/region` directly.
 */
export function loadRegionTree(): Promise<RegionNode[]> {
  return import('./region').then((m) => m.regionTree)
}
