// Build-time settings of the request layer: where the service lives and the constant requests are
// signed with. Both come from the build environment; the defaults suit the reference service on a
// developer's machine.

/** Development signing constant; the reference service uses the same value unless configured. */
const DEV_SIGN_SECRET = 'orvella-dev13'
const CONTEXT_PATH = '/jeecg-boot'

let override: string | null = null

function configuredBaseUrl(): string {
  return import.meta.env.VITE_BASE_URL ?? ''
}

/** The service base URL ending in /jeecg-boot, without a trailing slash. */
export function baseUrl(): string {
  const url = override ?? (configuredBaseUrl() || defaultBaseUrl())
  return url.replace(/\/+$/, '')
}

function defaultBaseUrl(): string {
  return (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:18888') + CONTEXT_PATH
}

/** Points the request layer at another service (tests against a stub or an ephemeral service). */
export function setBaseUrl(url: string | null): void {
  override = url
}

/** The 13-character constant mixed into every request signature. */
export function signSecret(): string {
  return import.meta.env.VITE_SIGN_SECRET || DEV_SIGN_SECRET
}

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase()
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127(?:\.\d{1,3}){3}$/.test(host)
  )
}

/**
 * Refuses a base URL that would send tokens in the clear: anything but HTTPS, unless it only
 * reaches this machine. Answers the reason, or null when the URL is acceptable.
 */
export function baseUrlProblem(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return `VITE_BASE_URL "${url}" is not an absolute URL`
  }
  if (parsed.protocol === 'https:') return null
  if (parsed.protocol === 'http:' && isLoopback(parsed.hostname)) return null
  return `VITE_BASE_URL "${url}" must use https:// (plain HTTP is only allowed for loopback addresses)`
}

// A production bundle configured with an unsafe address stops at start instead of leaking tokens.
if (import.meta.env.PROD && configuredBaseUrl()) {
  const problem = baseUrlProblem(configuredBaseUrl())
  if (problem) {
    console.error('api/config', problem)
    throw new Error(problem)
  }
}
