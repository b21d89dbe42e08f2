// Runs in happy-dom, whose DOM lets DOMPurify hand hostile markup back: only text may come out.
import { describe, expect, it } from 'vitest'
import { plainText, sanitizeRichText } from './richText'

describe('rich text where the sanitiser cannot be trusted', () => {
  it('shows the text of hostile markup and no element at all', () => {
    const out = sanitizeRichText('<p>可见文字</p><img src="x" onerror="alert(1)"><script>alert(2)</script>')
    expect(out).toBe('可见文字')
    const host = document.createElement('div')
    // Parsing the output again shows what a page would build from it; `children` counts elements
    // only, so the remaining text node does not matter.
    host.innerHTML = out
    expect(host.children).toHaveLength(0)
  })
})

describe('plainText', () => {
  // In the last row `&lt;b&gt;` comes out as it went in: it neither turns into a real tag nor gets
  // its ampersand escaped a second time.
  it.each([
    ['tags removed, text kept', '<h3>标题</h3><p>第<b>一</b>段</p>', '标题第一段'],
    ['script and style bodies dropped', 'a<script>alert(1)</script>b<style>p{}</style>c', 'abc'],
    ['an unclosed tag cannot form', 'x<img src=x onerror=alert(1)', 'x'],
    ['a closing bracket stays, an opening one swallows the rest', '1 > 0 and 0 < 1', '1 &gt; 0 and 0 '],
    ['references still name characters', '&lt;b&gt; &amp; 你好', '&lt;b&gt; &amp; 你好'],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
