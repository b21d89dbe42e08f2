/*
 * Checks that share texts are cut into the right ids, that incomplete ones give null, and that the
 * ids survive the trip into the join page's query.
 */
import { describe, expect, it } from 'vitest'
import { joinGroupUrl, parseGroupShare } from './groupShare'

describe('parseGroupShare', () => {
  // In the last case the double space yields the tokens Orvella, 7, 8, an empty one and 9. The
  // user id is still the fifth token, and the empty fourth does no harm.
  it.each([
    ['the service text', '【Orvella拼团】 2001 5001 团长 1001 【有机燕麦】拼团价¥39.9，复制这段口令打开OrvellaAPP，一起拼团更优惠！',
      { goodsid: '2001', groupId: '5001', mainUserId: '1001' }],
    ['only five tokens', 'Orvella 7 8 x 9', { goodsid: '7', groupId: '8', mainUserId: '9' }],
    ['the mark anywhere', 'a 7 8 x 9 tail Orvella', { goodsid: '7', groupId: '8', mainUserId: '9' }],
    ['tokens after the fifth ignored', 'Orvella 7 8 x 9 10 11', { goodsid: '7', groupId: '8', mainUserId: '9' }],
    ['token 4 not read, even empty', 'Orvella 7 8  9', { goodsid: '7', groupId: '8', mainUserId: '9' }],
  ])('%s', (_name, text, expected) => {
    expect(parseGroupShare(text)).toEqual(expected)
  })

  // With the double space right after the mark, the second token is empty and every id moves one
  // place on, so the text is refused instead of being read with wrong ids.
  it.each([
    ['no product name', '【拼团】 2001 5001 团长 1001 tail'],
    ['the name in another case', 'orvella 2001 5001 团长 1001'],
    ['too few tokens', 'Orvella 2001 5001 团长'],
    ['only the mark', 'Orvella'],
    ['a double space shifts the ids to empty tokens', 'Orvella  2001 5001 团长 1001'],
    ['an empty text', ''],
    ['no text at all', null],
    ['tabs are not separators', 'Orvella\t2001\t5001\t团长\t1001'],
  ])('no share: %s', (_name, text) => {
    expect(parseGroupShare(text)).toBeNull()
  })
})

describe('joinGroupUrl', () => {
  it('carries the three ids', () => {
    expect(joinGroupUrl({ goodsid: '2001', groupId: '5001', mainUserId: '1001' }))
      .toBe('/pages/group/Joingroup?goodsid=2001&groupId=5001&mainUserId=1001')
  })

  // Unencoded, the & in the first id would add a second mainUserId and the # would cut the query
  // short; getAll proves there is just one.
  it('keeps a crafted id inside its own query value', () => {
    const url = joinGroupUrl({ goodsid: '1&mainUserId=666', groupId: '5#x', mainUserId: '1001' })
    const q = new URLSearchParams(url.split('?')[1])
    expect([q.get('goodsid'), q.get('groupId'), q.getAll('mainUserId')]).toEqual(['1&mainUserId=666', '5#x', ['1001']])
  })
})
