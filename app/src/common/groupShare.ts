// The group-share text a friend copies from an order page and the home tab finds on the clipboard.
// It is cut at every single space: token 2 is the commodity id, token 3 the group offer id and
// token 5 the id of the user who opened the group. Tokens 1 and 4 and any after 5 are not read.

/** The product name that marks a clipboard text as a share. */
export const SHARE_MARK = 'Orvella'

export interface GroupShare {
  goodsid: string
  groupId: string
  mainUserId: string
}

/** The three identifiers of a share, or null when the text is no share or lacks one of them. */
export function parseGroupShare(text: string | null | undefined): GroupShare | null {
  if (typeof text !== 'string' || !text.includes(SHARE_MARK)) return null
  const tokens = text.split(' ')
  const goodsid = tokens[1] ?? ''
  const groupId = tokens[2] ?? ''
  const mainUserId = tokens[4] ?? ''
  // Asking the service with an empty id would only ever answer "withdrawn".
  if (!goodsid || !groupId || !mainUserId) return null
  return { goodsid, groupId, mainUserId }
}

/** The join page for a share; ids from the clipboard are encoded so they stay query values. */
export function joinGroupUrl(share: GroupShare): string {
  const q = (v: string) => encodeURIComponent(v)
  return `/pages/group/Joingroup?goodsid=${q(share.goodsid)}&groupId=${q(share.groupId)}&mainUserId=${q(share.mainUserId)}`
}
