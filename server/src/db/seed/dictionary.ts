/*
 * Flattens the constant lookup lists into one `dict_items` row per item and inserts them in a
 * single statement. Earlier rows are neither looked up nor cleared, so it expects a table without
 * these codes.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'

type Items = Array<[value: string, text: string]>

/** Every dictionary code the client reads, with its items in display order. */
export const dictionary: Record<string, Items> = {
  gold_member: [['365', '金卡会员年费']],
  tel_phone: [['400-800-2026', '客服电话'], ['周一至周五 9:00-18:00', '服务时间']],
  tx_money: [['100', '100'], ['200', '200'], ['500', '500'], ['1000', '1000']],
  skilltogroup_switch: [['1', '秒杀'], ['3', '拼团']],
  integral_select: [
    ['0-100', '0-100积分'], ['100-500', '100-500积分'], ['500-2000', '500-2000积分'], ['2000-99999', '2000积分以上'],
  ],
  hot_search: [
    ['1', '急救指南'], ['2', '益生菌'], ['3', '血压计'], ['4', '蛋白粉'], ['5', '减脂'], ['6', '睡眠'],
  ],
  return_reason: [
    ['1', '商品质量问题'], ['2', '商品与描述不符'], ['3', '发错货'], ['4', '商品破损'], ['5', '不想要了'], ['6', '其他'],
  ],
  express_company: [
    ['SFEXPRESS', '顺丰速运'], ['ZTO', '中通快递'], ['YTO', '圆通速递'], ['STO', '申通快递'],
    ['YUNDA', '韵达快递'], ['JD', '京东物流'], ['EMS', 'EMS'],
  ],
  station_switch: [['1', '健康驿站地图']],
}

export async function seedDictionary(db: Kysely<Database>): Promise<void> {
  // An item's index becomes its sortOrder, counted from 0 again for each code: under tx_money, 100
  // gets 0 and 1000 gets 3. Moving an item within its array therefore changes its stored order.
  const rows = Object.entries(dictionary).flatMap(([dictCode, items]) =>
    items.map(([value, text], sortOrder) => ({ dictCode, value, text, sortOrder })))
  await db.insertInto('dict_items').values(rows).execute()
}
