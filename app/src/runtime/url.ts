import { normalisePath } from '@/pages'

export interface ParsedUrl {
  /** Page path without leading slash, e.g. `pages/shop/shopdetail`. */
  path: string
  /** Query values, always texts. */
  query: Record<string, string>
}

const decode = (s: string): string => {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Splits `/pages/x/y?a=1&b=2` (leading `/` or `#/` optional) into its path and text query. */
export function parseUrl(url: string): ParsedUrl {
  const s = String(url ?? '').trim().replace(/^#/, '')
  const q = s.indexOf('?')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of s.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      // Keys come from addresses anyone can type; never let one reach the prototype.
      if (!key || key === '__proto__' || key === 'constructor' || key === 'prototype') continue
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path: normalisePath(q < 0 ? s : s.slice(0, q)), query }
}

/** The canonical form `pages/x/y?a=1` used in the address bar and for comparisons. */
export function formatUrl(path: string, query: Record<string, string>): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return qs ? `${path}?${qs}` : path
}
