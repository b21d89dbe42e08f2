// The group-share text that order pages copy and the home tab reads back from the clipboard.
// It is cut at single spaces: token 2 is the commodity id, token 3 the group offer id, token 5 the
// id of the user who opened the group; token 1 carries the product name that marks it as a share.
// Everything a user typed (the title) goes after token 5, so its spaces cannot shift the ids.

export const SHARE_MARK = 'Orvella'

export interface GroupShare {
  goodsid: string
  groupId: string
  mainUserId: string
  title?: string
  groupMoney?: number | string
}

const ID = /^[0-9A-Za-z_-]+$/

export function buildGroupShareText(share: GroupShare): string {
  for (const id of [share.goodsid, share.groupId, share.mainUserId]) {
    if (!ID.test(id)) throw new Error(`share ids are plain identifiers, got "${id}"`)
  }
  const title = (share.title ?? '').replace(/\s+/g, ' ').trim()
  const price = share.groupMoney === undefined ? '' : `拼团价¥${share.groupMoney}，`
  const tail = `【${title}】${price}复制这段口令打开${SHARE_MARK}APP，一起拼团更优惠！`
  return [`【${SHARE_MARK}拼团】`, share.goodsid, share.groupId, '团长', share.mainUserId, tail].join(' ')
}

/** Reads a share back the way the home tab does; null when the text is not a share. */
export function parseGroupShareText(text: string): GroupShare | null {
  if (!text.includes(SHARE_MARK)) return null
  const tokens = text.split(' ')
  const [goodsid, groupId, mainUserId] = [tokens[1], tokens[2], tokens[4]]
  if (!goodsid || !groupId || !mainUserId) return null
  return { goodsid, groupId, mainUserId }
}
