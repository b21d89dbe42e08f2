import type { App } from 'vue'
import goodsBanner from './goodsBanner.vue'
import goodsUnit from './goodsUnit.vue'
import goodsVideo from './goodsVideo.vue'
import goodsInfo from './goodsInfo.vue'
import pellinRadio from './pellinRadio.vue'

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
    goodsBanner: typeof goodsBanner
    goodsUnit: typeof goodsUnit
    goodsVideo: typeof goodsVideo
    goodsInfo: typeof goodsInfo
    pellinRadio: typeof pellinRadio
  }
}
