/*
 * Mounts four product components on their own, without app or service, and checks what they render
 * from their props and what they emit. The carousel tests send the change event of Vant's `Swipe`
 * directly, so no swiping or layout is needed, and they compare component instances to tell a kept
 * carousel from a rebuilt one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import goodsBanner from '@/components/goodsBanner.vue'
import goodsUnit from '@/components/goodsUnit.vue'
import goodsVideo from '@/components/goodsVideo.vue'
import pellinRadio from '@/components/pellinRadio.vue'

describe('product components', () => {
  it('goodsBanner counts the picture shown out of all, from 1, on every change', async () => {
    const w = mount(goodsBanner, { props: { bannerlist: ['a.png', 'b.png', 'c.png'] } })
    expect(w.findAll('.van-swipe-item')).toHaveLength(3)
    expect(w.find('.goods-banner__indicator').text()).toBe('1/3')
    // `Swipe` reports a zero-based index, so 2 stands for the third picture and the indicator must
    // read 3/3.
    w.findComponent(Swipe).vm.$emit('change', 2)
    await w.vm.$nextTick()
    expect(w.find('.goods-banner__indicator').text()).toBe('3/3')
    // Another commodity starts at its first picture.
    await w.setProps({ bannerlist: ['x.png'] })
    expect(w.find('.goods-banner__indicator').text()).toBe('1/1')
  })

  it('goodsBanner keeps the picture and its number when the same pictures come again, and restarts both for others', async () => {
    const w = mount(goodsBanner, { props: { bannerlist: ['a.png', 'b.png', 'c.png'] } })
    const swipe = () => w.findComponent(Swipe)
    // Holding the instance shows whether the carousel was remounted: the same object means it kept
    // its position, a different one means it started over.
    const first = swipe().vm
    swipe().vm.$emit('change', 2)
    await w.vm.$nextTick()
    // The record reloaded after collecting hands over a new list with the same pictures.
    await w.setProps({ bannerlist: ['a.png', 'b.png', 'c.png'] })
    // The array is new but its contents are equal, so the comparison has to go by the pictures and
    // not by array identity.
    expect(w.find('.goods-banner__indicator').text()).toBe('3/3')
    expect(swipe().vm).toBe(first)

    await w.setProps({ bannerlist: ['x.png', 'y.png', 'z.png'] })
    expect(w.find('.goods-banner__indicator').text()).toBe('1/3')
    // The carousel itself starts over, not only its counter.
    expect(swipe().vm).not.toBe(first)
  })

  it('goodsUnit labels the unit (规格)', () => {
    expect(mount(goodsUnit, { props: { unit: '60粒/瓶' } }).text()).toBe('规格60粒/瓶')
  })

  // A null `src` means that no video element is rendered at all, which must hold for a missing
  // address and for an empty one. The rows also show that `videoUrl` works in place of `src`.
  it.each([
    { props: {}, src: null, station: false },
    { props: { src: '' }, src: null, station: false },
    { props: { src: 'https://v.example/a.mp4' }, src: 'https://v.example/a.mp4', station: false },
    { props: { videoUrl: 'https://v.example/b.mp4' }, src: 'https://v.example/b.mp4', station: false },
    { props: { src: 'https://v.example/c.mp4', position: 'healthStation' }, src: 'https://v.example/c.mp4', station: true },
  ])('goodsVideo with $props plays $src', ({ props, src, station }) => {
    const w = mount(goodsVideo, { props })
    expect(w.find('video').exists() ? w.find('video').attributes('src') : null).toBe(src)
    // The station class is checked only with an address, since without one there may be no wrapper
    // to look at.
    if (src) expect(w.find('.goods-video').classes('goods-video--station')).toBe(station)
  })

  it('pellinRadio starts unticked and flips on every tap', async () => {
    const w = mount(pellinRadio)
    // Read anew on each call, because the tick is shown by swapping the image address.
    const picture = () => w.find('img').attributes('src')
    const unticked = picture()
    expect(w.find('img').attributes('aria-checked')).toBe('false')
    await w.find('img').trigger('click')
    const ticked = picture()
    expect(ticked).not.toBe(unticked)
    expect(w.find('img').attributes('aria-checked')).toBe('true')
    await w.find('img').trigger('click')
    expect(picture()).toBe(unticked)
    // Each tap emits once and carries the new state, not the old one.
    expect(w.emitted('change')).toEqual([[true], [false]])
  })
})
