import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { ServiceError } from '../lib/envelope.js'
import { NOT_YOURS } from '../plugins/access.js'
import { findLine, findLineById, insertLine, setLineQuantity } from '../repositories/cart.js'
import { findCommodity } from '../repositories/products.js'
import { PACKAGE_MAX_QUANTITY } from '../schemas/cart.js'
import type { CommodityRecord } from '../schemas/catalogue.js'

type Db = Kysely<Database>

/** The most units of a commodity one cart line may hold: its stock, or the package ceiling. */
export function quantityLimit(c: Pick<CommodityRecord, 'commodityType' | 'inventory'>): number {
  return c.commodityType === 0 ? Math.max(0, c.inventory) : PACKAGE_MAX_QUANTITY
}

function stockMessage(limit: number, already: number): string {
  if (limit <= 0) return '商品库存不足'
  if (already >= limit) return `购物车中该商品已达库存上限（${limit}件）`
  return `库存不足，最多还能加入${limit - already}件`
}

async function sellable(db: Db, productId: string, commodityType: number): Promise<CommodityRecord> {
  const commodity = await findCommodity(db, productId, commodityType)
  if (!commodity) throw new ServiceError('商品不存在')
  if (commodity.online !== 0) throw new ServiceError('商品已下架')
  return commodity
}

/**
 * Puts `num` units into the user's cart: a commodity already in the cart gets its line raised, so
 * each commodity has one line. The line never holds more than the stock of a single product.
 */
export async function addToCart(db: Db, userId: string, productId: string, commodityType: number, num: number, now: string): Promise<void> {
  if (!Number.isSafeInteger(num) || num < 1) throw new ServiceError('购买数量至少为1')
  await db.transaction().execute(async (trx) => {
    const commodity = await sellable(trx, productId, commodityType)
    const limit = quantityLimit(commodity)
    const line = await findLine(trx, userId, productId, commodityType)
    const already = line?.num ?? 0
    if (already + num > limit) throw new ServiceError(stockMessage(limit, already))
    if (line) await setLineQuantity(trx, line.id, already + num, now)
    else await insertLine(trx, userId, productId, commodityType, num, now)
  })
}

/** Sets the quantity of one of the user's own lines, within 1 and the commodity's limit. */
export async function changeQuantity(db: Db, userId: string, lineId: string, quantity: number, now: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const line = await findLineById(trx, lineId)
    if (!line) throw new ServiceError('购物车中没有这件商品')
    if (line.userId !== userId) throw new ServiceError(NOT_YOURS, 403)
    if (!Number.isSafeInteger(quantity) || quantity < 1) throw new ServiceError('购买数量至少为1')
    const commodity = await sellable(trx, line.productId, line.commodityType)
    const limit = quantityLimit(commodity)
    if (quantity > limit) throw new ServiceError(limit <= 0 ? '商品库存不足' : `库存不足，最多可购买${limit}件`)
    await setLineQuantity(trx, line.id, quantity, now)
  })
}
