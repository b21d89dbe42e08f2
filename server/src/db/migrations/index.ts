import type { Migration } from './types.js'
import * as m001 from './001-meta.js'
import * as m002 from './002-users.js'
import * as m003 from './003-sessions.js'
import * as m004 from './004-dictionary.js'
import * as m010 from './010-catalogue.js'
import * as m011 from './011-content.js'
import * as m012 from './012-promotions.js'
import * as m013 from './013-favourites-cart.js'
import * as m020 from './020-account-orders.js'
import * as m030 from './030-coupons.js'

export type { Migration, MigrationDb } from './types.js'

/**
 * Every migration, in order. Add a line per file; number ranges: core 001-009, catalogue and
 * cart 010-019, account 020-029, home and content 030-039, mall 040-049.
 */
export const migrations: Migration[] = [
  { name: '001-meta', up: m001.up },
  { name: '002-users', up: m002.up },
  { name: '003-sessions', up: m003.up },
  { name: '004-dictionary', up: m004.up },
  { name: '010-catalogue', up: m010.up },
  { name: '011-content', up: m011.up },
  { name: '012-promotions', up: m012.up },
  { name: '013-favourites-cart', up: m013.up },
  { name: '020-account-orders', up: m020.up },
  { name: '030-coupons', up: m030.up },
]
