// The request layer: the only code that talks to the service. Every request carries the token and
// a signature over it; every reply reaches the caller, and a reply whose code is not 200 is also
// shown to the user (401 ends the session on the spot).
import { getActivePinia } from 'pinia'
import { platform, TransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { navigateTo } from '@/runtime'
import { storage } from '@/common/storage'
import { useSessionStore } from '@/store'
import { baseUrl } from './config'
import { signRequest } from './sign'
import type { Envelope, RawReply } from './types'

const TAG = 'api/methods'
export const REQUEST_TIMEOUT = 120000
export const UPLOAD_TIMEOUT = 60000
export const UPLOAD_PATH = '/sys/common/upload'
export const LOGIN_PAGE = '/pages/login/login'
/** Shown when a change could not reach the service, so the user knows the tap was not lost. */
export const TRANSPORT_FAILURE_TEXT = '网络异常，请稍后重试'

/** Query, form or JSON fields of a request. */
export type Params = object

type Method = HttpRequest['method']

function currentToken(): string {
  const token = storage.get('Token')
  return typeof token === 'string' ? token : token == null ? '' : String(token)
}

function encodeValue(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => encodeValue(v)).join(',')
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/** Encodes fields as `a=1&b=x`; absent (undefined or null) fields are left out. */
export function encodeForm(params: Params | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(encodeValue(value))}`)
  }
  return parts.join('&')
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A JSON object body as it came; anything else as a failure envelope carrying the raw text. */
export function parseReply<T>(res: HttpResponse): Envelope<T> {
  try {
    const body: unknown = JSON.parse(res.text)
    if (isRecord(body)) return body as unknown as Envelope<T>
  } catch {
    // Not JSON: falls through to the failure envelope.
  }
  // Code 0, never the HTTP status: a gateway's HTML 401 page must not end the session.
  const raw: RawReply = { success: false, code: 0, message: '', result: null, status: res.status, raw: res.text }
  return raw as unknown as Envelope<T>
}

/** The platform's own failure text when it is one for users (Chinese), else ours. */
function failureText(err: TransportError): string {
  return /[\u4e00-\u9fa5]/.test(err.message) ? err.message : TRANSPORT_FAILURE_TEXT
}

let loginPending: ReturnType<typeof setTimeout> | null = null

function endSession(): void {
  storage.clear()
  if (getActivePinia()) {
    const session = useSessionStore()
    session.settoken('')
    session.setuserinfo(null)
  }
  // Parallel requests may all answer 401; one login page is enough.
  if (loginPending !== null) return
  loginPending = setTimeout(() => {
    loginPending = null
    Promise.resolve()
      .then(() => navigateTo({ url: LOGIN_PAGE }))
      .catch((err: unknown) => console.warn(TAG, 'opening the login page failed', err))
  }, 1000)
}

/** Runs for every reply whose code is not exactly 200, before the caller sees it. */
function handleReply(body: Envelope<unknown>): void {
  console.warn(TAG, 'reply', body.code, body.message)
  if (body.code === 401) endSession()
  if (typeof body.message === 'string' && body.message !== '') {
    platform().ui.toast({ title: body.message, icon: 'none' })
  }
}

async function send<T>(method: Method, path: string, params: unknown): Promise<Envelope<T>> {
  // One instant for the header and the signature.
  const timestamp = String(Date.now())
  const token = currentToken()
  const headers: Record<string, string> = {
    'X-Access-Token': token,
    'X-SESSION-TIMESTAMP': timestamp,
    'X-SESSION-SIGN': signRequest(token, timestamp),
  }
  let url = baseUrl() + path
  let body: string | undefined
  if (method === 'GET') {
    const query = encodeForm(params as Params | undefined)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (method === 'DELETE') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    body = encodeForm(params as Params | undefined)
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(params ?? {})
  }

  let res: HttpResponse
  try {
    res = await platform().http.request({ method, url, headers, body, timeout: REQUEST_TIMEOUT })
  } catch (err) {
    const failure = err instanceof TransportError ? err : new TransportError(String(err), err)
    console.warn(TAG, method, path, 'no reply:', failure.message)
    // A change the user asked for must not vanish silently; reads fail quietly.
    if (method === 'POST' || method === 'PUT') {
      platform().ui.toast({ title: failureText(failure), icon: 'none' })
    }
    throw failure
  }

  const reply = parseReply<T>(res)
  if (reply.code !== 200) handleReply(reply)
  return reply
}

export function getAction<T = unknown>(path: string, params?: Params): Promise<Envelope<T>> {
  return send<T>('GET', path, params)
}

export function postAction<T = unknown>(path: string, body?: Params): Promise<Envelope<T>> {
  return send<T>('POST', path, body)
}

export function putAction<T = unknown>(path: string, body?: Params): Promise<Envelope<T>> {
  return send<T>('PUT', path, body)
}

export function deleteAction<T = unknown>(path: string, params?: Params): Promise<Envelope<T>> {
  return send<T>('DELETE', path, params)
}

/**
 * Uploads one file; the stored file's address is the reply's `message`. Rejects with
 * TransportError when no reply arrived; callers check `success` before using the address.
 */
export async function uploadFile(file: Blob, fileName: string): Promise<Envelope<unknown>> {
  const res = await platform().http.upload({
    url: baseUrl() + UPLOAD_PATH,
    headers: { 'X-Access-Token': currentToken() },
    name: 'file',
    file,
    fileName,
    timeout: UPLOAD_TIMEOUT,
  })
  const reply = parseReply<unknown>(res)
  if (!reply.success) console.warn(TAG, 'upload refused', reply.code, reply.message)
  return reply
}
