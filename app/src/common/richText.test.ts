// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeRichText } from './richText'

describe('sanitizeRichText', () => {
  // Each row pairs one kind of markup with a pattern that must be absent from the output; what has
  // to survive is checked separately below.
  it.each([
    ['a script element', '<p>正文</p><script>window.hit=1</script>', /<script/i],
    ['an image error handler', '<img src="x.png" onerror="window.hit=1">', /onerror/i],
    ['a click handler', '<div onclick="window.hit=1">点我</div>', /onclick/i],
    ['a script URL', '<a href="javascript:window.hit=1">链接</a>', /javascript:/i],
    ['an svg handler', '<svg><circle onload="window.hit=1"/></svg>', /onload/i],
    ['a frame', '<iframe src="https://example.com"></iframe>', /<iframe/i],
    ['a form', '<form action="https://example.com"><input name="a"></form>', /<form|<input/i],
    ['a style block', '<style>body{display:none}</style><p>x</p>', /<style/i],
  ])('removes %s', (_what, html, bad) => {
    const out = sanitizeRichText(html)
    expect(out).not.toMatch(bad)
  })

  it('keeps formatting, pictures and text', () => {
    const out = sanitizeRichText('<h3>标题</h3><p style="color:red">第<b>一</b>段</p><img src="https://a.cn/1.png" alt="图">')
    // Checked piece by piece, so the order in which the picture's attributes are written out
    // cannot fail the test.
    expect(out).toContain('<h3>标题</h3>')
    expect(out).toContain('<b>一</b>')
    expect(out).toContain('style="color:red"')
    expect(out).toContain('src="https://a.cn/1.png"')
  })

  it('keeps the text around a stripped script', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeRichText('<p>可见文字</p><img src="x" onerror="alert(1)"><script>alert(2)</script>')
    expect(host.textContent).toBe('可见文字')
    // With a working DOM the image itself survives and only its handler goes; comparing the full
    // list of names would also catch an attribute being added.
    expect(host.querySelector('img')?.getAttributeNames()).toEqual(['src'])
  })

  it('opens links in a new window without a way back', () => {
    // The input has neither `target` nor `rel`, so both must be added on the way through.
    // `noopener` leaves the opened page without a `window.opener`.
    const out = sanitizeRichText('<a href="https://example.com/a">a</a>')
    expect(out).toContain('target="_blank"')
    expect(out).toContain('rel="noopener noreferrer"')
  })

  it.each([[''], [null], [undefined]])('answers an empty text for %j', (v) => {
    expect(sanitizeRichText(v)).toBe('')
  })
})

describe('escapeHtml', () => {
  it('turns markup into text', () => {
    // The ampersand must be replaced first or in the same pass as the rest; replaced last, it
    // would turn `&lt;` into `&amp;lt;`.
    expect(escapeHtml('<img src=x onerror="a">&\'')).toBe('&lt;img src=x onerror=&quot;a&quot;&gt;&amp;&#39;')
  })
})
