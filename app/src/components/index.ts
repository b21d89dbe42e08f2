import { defineAsyncComponent, type App } from 'vue'
import type goodsBannerType from './goodsBanner.vue'
import type goodsUnitType from './goodsUnit.vue'
import type goodsVideoType from './goodsVideo.vue'
import type goodsInfoType from './goodsInfo.vue'
import type pellinRadioType from './pellinRadio.vue'

// Loaded on first use: the carousel and the HTML sanitiser stay out of the first load.
const goodsBanner = defineAsyncComponent(() => import('./goodsBanner.vue'))
const goodsUnit = defineAsyncComponent(() => import('./goodsUnit.vue'))
const goodsVideo = defineAsyncComponent(() => import('./goodsVideo.vue'))
const goodsInfo = defineAsyncComponent(() => import('./goodsInfo.vue'))
const pellinRadio = defineAsyncComponent(() => import('./pellinRadio.vue'))

// The product components every page may use by name without importing them.
// The names are the ones pages use in their templates, so they stay camel case.
/* eslint-disable vue/component-definition-name-casing */
export function registerGlobalComponents(app: App): void {
  app.component('goodsBanner', goodsBanner)
  app.component('goodsUnit', goodsUnit)
  app.component('goodsVideo', goodsVideo)
  app.component('goodsInfo', goodsInfo)
  app.component('pellinRadio', pellinRadio)
}
/* eslint-enable vue/component-definition-name-casing */

declare module 'vue' {
  export interface GlobalComponents {
    goodsBanner: typeof goodsBannerType
    goodsUnit: typeof goodsUnitType
    goodsVideo: typeof goodsVideoType
    goodsInfo: typeof goodsInfoType
    pellinRadio: typeof pellinRadioType
  }
}
