/*
 * Serves the home screen's navigation, channel entries, banners, categories and courses, plus one
 * combined search. The list routes share one path: readPage turns the query into a page, the
 * repository receives filters and a limit with offset, and pageResult joins the records with the
 * total. The search reads no page from the request; it runs five list queries over the same fixed
 * window and returns just their records.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope.js'
import { pageResult, readPage } from '../lib/paging.js'
import { articleSort, courseSort, listArticles, listCourses } from '../repositories/content.js'
import { listBanners, listCategories, listChannelEntries, listNavEntries } from '../repositories/home.js'
import { categoryFilter, optionalInt, optionalText } from '../repositories/listing.js'
import { commoditySort, listCommodities } from '../repositories/products.js'
import {
  BannerPageReply, BannerQuery, CategoryPageReply, CategoryQuery, ChannelPageReply, ConfigQuery, NavPageReply, NavQuery,
} from '../schemas/catalogue.js'
import { CourseListQuery, CoursePageReply, SearchQuery, SearchReply } from '../schemas/content.js'

// Each list of the all-results search carries this many entries; the tabs page through the rest.
const SEARCH_TAKE = 10

const home: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/healthy/homeApi/homeNav', { schema: { querystring: NavQuery, response: { 200: NavPageReply } } }, async (request) => {
    const q = request.query
    const page = readPage(q)
    // The sort column and order go to the repository as received, unlike in the course list, where
    // courseSort turns them into a sort first.
    const { records, total } = await listNavEntries(app.db, optionalInt(q.type), q.column, q.order, { limit: page.pageSize, offset: page.offset })
    return ok(pageResult(records, total, page.pageNo, page.pageSize))
  })

  app.get('/healthy/homeApi/homeConfig', { schema: { querystring: ConfigQuery, response: { 200: ChannelPageReply } } }, async (request) => {
    const q = request.query
    const page = readPage(q)
    const { records, total } = await listChannelEntries(app.db, optionalInt(q.type), q.column, q.order, { limit: page.pageSize, offset: page.offset })
    return ok(pageResult(records, total, page.pageNo, page.pageSize))
  })

  app.get('/healthy/homeApi/homeBanner', { schema: { querystring: BannerQuery, response: { 200: BannerPageReply } } }, async (request) => {
    const q = request.query
    const page = readPage(q)
    // Banners are filtered by position, and no sort is passed on, so their order is the
    // repository's own.
    const { records, total } = await listBanners(app.db, optionalInt(q.position), { limit: page.pageSize, offset: page.offset })
    return ok(pageResult(records, total, page.pageNo, page.pageSize))
  })

  app.get('/healthy/homeApi/homeCategory', { schema: { querystring: CategoryQuery, response: { 200: CategoryPageReply } } }, async (request) => {
    const q = request.query
    const page = readPage(q)
    const { records, total } = await listCategories(app.db, optionalInt(q.type), q.column, q.order, { limit: page.pageSize, offset: page.offset })
    return ok(pageResult(records, total, page.pageNo, page.pageSize))
  })

  app.get('/healthy/homeApi/homeCourse', { schema: { querystring: CourseListQuery, response: { 200: CoursePageReply } } }, async (request) => {
    const q = request.query
    const page = readPage(q)
    // The filters are passed as separate fields, each converted on its own, so a request may
    // combine them or leave some out.
    const { records, total } = await listCourses(app.db, {
      categoryId: categoryFilter(q.categoryId),
      isHot: optionalInt(q.isHot),
      name: optionalText(q.name),
    }, courseSort(q.column, q.order), { limit: page.pageSize, offset: page.offset })
    return ok(pageResult(records, total, page.pageNo, page.pageSize))
  })

  // One search box over goods, packages, courses, articles and material.
  app.get('/healthy/homeApi/selectAllResult', { schema: { querystring: SearchQuery, response: { 200: SearchReply } } }, async (request) => {
    // A missing name is not refused by this handler; the five queries then run with an undefined
    // name.
    const name = optionalText(request.query.name)
    // One window serves all five queries, so each asks for at most 10 entries and a full reply
    // holds up to 50.
    const window = { limit: SEARCH_TAKE, offset: 0 }
    // Type 0 fills `product` and type 1 fills `combination` in the reply. The isEveryweek and
    // online filters are fixed here, so the request cannot change which goods the search covers.
    const goods = (commodityType: 0 | 1) => listCommodities(app.db, { commodityType, isEveryweek: 0, online: 0, title: name }, commoditySort(), window)
    // The queries do not depend on each other, so they are started together. Promise.all returns
    // results in the order of its array, so the names on the left must be moved along with their
    // queries. If one query fails the whole search fails, with no partial reply.
    const [product, combination, course, hyWikipedia, hySourceMaterial] = await Promise.all([
      goods(0),
      goods(1),
      listCourses(app.db, { name }, courseSort(), window),
      listArticles(app.db, 'wikipedia', { name }, articleSort(), window),
      listArticles(app.db, 'source_material', { name }, articleSort(), window),
    ])
    // The totals are dropped here, so a client cannot tell from this reply how many further
    // matches a list has.
    return ok({
      product: product.records,
      combination: combination.records,
      course: course.records,
      hyWikipedia: hyWikipedia.records,
      hySourceMaterial: hySourceMaterial.records,
    })
  })
}

export default home
