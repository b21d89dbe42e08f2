/*
 * Serves read-only content: articles of two kinds, operator documents and the stations of a city.
 * Handlers turn query text into filters, ask the repository and wrap the outcome with ok(), while
 * a detail route that finds nothing throws a ServiceError. Article and document lists are cut into
 * pages by the repository through limit and offset. Stations are paged here in memory, because
 * their order depends on a distance computed after the rows are read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, ServiceError } from '../lib/envelope.js'
import { pageResult, readPage } from '../lib/paging.js'
import { articleSort, findStation, listArticles, listDocuments, listStationsInCity, readArticle, type ArticleKind } from '../repositories/content.js'
import { categoryFilter, optionalText } from '../repositories/listing.js'
import {
  ArticleListQuery, ArticlePageReply, ArticleReply, ByIdQuery, DocumentPageReply, DocumentQuery, StationListQuery,
  StationPageReply, StationReply,
} from '../schemas/content.js'
import { distanceKm, readCoordinate } from '../services/stations.js'

const content: FastifyPluginAsyncTypebox = async (app) => {
  // Each tuple yields one list route and one detail route, so both kinds share the same handlers
  // and differ only in paths, kind and the error text in `missing`.
  const lists: [list: string, detail: string, kind: ArticleKind, missing: string][] = [
    ['/healthy/homeApi/wikipediaList', '/healthy/homeApi/wikipediaQueryById', 'wikipedia', '文章不存在'],
    ['/healthy/homeApi/materialList', '/healthy/homeApi/materialQueryById', 'source_material', '素材不存在'],
  ]
  for (const [list, detail, kind, missing] of lists) {
    app.get(list, { schema: { querystring: ArticleListQuery, response: { 200: ArticlePageReply } } }, async (request) => {
      const q = request.query
      const page = readPage(q)
      const { records, total } = await listArticles(app.db, kind, {
        categoryId: categoryFilter(q.categoryId),
        name: optionalText(q.name),
      }, articleSort(q.column, q.order), { limit: page.pageSize, offset: page.offset })
      return ok(pageResult(records, total, page.pageNo, page.pageSize))
    })

    app.get(detail, { schema: { querystring: ByIdQuery, response: { 200: ArticleReply } } }, async (request) => {
      const id = optionalText(request.query.id)
      // Without an id the database is not asked, and the request ends in the same error as an id
      // that matches nothing.
      const record = id === undefined ? undefined : await readArticle(app.db, kind, id)
      if (!record) throw new ServiceError(missing)
      return ok(record)
    })
  }

  // Operator documents by their exact name: agreements, rule pages, the one-product-a-month page.
  app.get('/healthy/hyMaterial/list', { schema: { querystring: DocumentQuery, response: { 200: DocumentPageReply } } }, async (request) => {
    const page = readPage(request.query)
    const { records, total } = await listDocuments(app.db, optionalText(request.query.name), { limit: page.pageSize, offset: page.offset })
    return ok(pageResult(records, total, page.pageNo, page.pageSize))
  })

  // Stations of a city, nearest to the reference point first; `distance` in km.
  app.get('/healthy/homeApi/listByDis', { schema: { querystring: StationListQuery, response: { 200: StationPageReply } } }, async (request) => {
    const q = request.query
    const page = readPage(q)
    // The bounds are the largest magnitudes in degrees, 90 for latitude and 180 for longitude. If
    // either coordinate comes back undefined, the whole list goes without distances.
    const lat = readCoordinate(q.lat, 90)
    const lon = readCoordinate(q.lon, 180)
    const rows = await listStationsInCity(app.db, optionalText(q.city))
    // Distances are rounded to two decimals: 3.14159 km becomes 314.159, rounds to 314 and is sent
    // as 3.14.
    const measured = rows.map((s) => ({
      ...s,
      distance: lat === undefined || lon === undefined
        ? null
        : Math.round(distanceKm(lat, lon, s.latitude, s.longitude) * 100) / 100,
    }))
    // Sorting has to come before the slice, or nearer stations could land on later pages. Equal
    // rounded distances keep the repository's order, as does the whole list when there is no
    // reference point.
    if (lat !== undefined && lon !== undefined) measured.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0))
    // With offset 20 and page size 10 this takes indexes 20 to 29. An offset past the end gives an
    // empty page, while the total still counts all rows read for the city.
    const records = measured.slice(page.offset, page.offset + page.pageSize)
    return ok(pageResult(records, measured.length, page.pageNo, page.pageSize))
  })

  app.get('/healthy/homeApi/hyHealthyQueryById', { schema: { querystring: ByIdQuery, response: { 200: StationReply } } }, async (request) => {
    const id = optionalText(request.query.id)
    const station = id === undefined ? undefined : await findStation(app.db, id)
    if (!station) throw new ServiceError('医站不存在')
    return ok(station)
  })
}

export default content
