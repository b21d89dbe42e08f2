import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'
import { seedUsers } from './users.js'
import { seedDictionary } from './dictionary.js'
import { seedCatalogue } from './catalogue.js'
import { seedContent } from './catalogueContent.js'
import { seedPromotions } from './cataloguePromotions.js'
import { seedCoupons } from './coupons.js'
import { seedAccountExtras } from './account-extras.js'

/** A domain's demo data; `now` is the service clock at seeding, for times around the present. */
export type Seeder = (db: Kysely<Database>, now: number) => Promise<void>

/** Every domain's seed, in order (later ones may rely on the users and dictionary). */
export const seeders: Seeder[] = [
  seedUsers,
  seedDictionary,
  seedCatalogue,
  seedContent,
  seedPromotions,
  seedCoupons,
  seedAccountExtras,
]

export async function seedAll(db: Kysely<Database>, now: number): Promise<void> {
  for (const seed of seeders) await seed(db, now)
}
