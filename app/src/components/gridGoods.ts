/** What a grid tile shows; commodity, package and weekly records all carry these fields. */
export interface GridGoods {
  id: string
  title?: string
  bigImg?: string
  money?: number | string | null
  price?: number | string | null
}

/** Picture of the empty lists: Vant's built-in picture, so an empty list needs no remote fetch. */
export const emptyImage = 'default'
