import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import auth from './auth.js'
import users from './users.js'
import dictionary from './dictionary.js'
import coupons from './coupons.js'
import upload from './upload.js'
import accountExtras from './account-extras.js'
import home from './home.js'
import content from './content.js'
import products from './products.js'
import promotions from './promotions.js'
import groupBuy from './group-buy.js'
import favourites from './favourites.js'
import cart from './cart.js'
import pictures from './pictures.js'
import dev from './dev.js'

/**
 * Every resource's routes, registered under the API prefix. Add one line per route file.
 * Route config: `{ auth: true }` needs a valid token; `{ signed: false }` skips the signature.
 */
export const routes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(auth)
  await app.register(users)
  await app.register(dictionary)
  await app.register(coupons)
  await app.register(upload)
  await app.register(accountExtras)
  await app.register(home)
  await app.register(content)
  await app.register(products)
  await app.register(promotions)
  await app.register(groupBuy)
  await app.register(favourites)
  await app.register(cart)
  await app.register(pictures)
  if (app.config.dev) await app.register(dev)
}
