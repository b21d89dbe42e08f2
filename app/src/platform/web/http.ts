import { TransportError, type HttpClient, type HttpRequest, type HttpResponse, type UploadRequest } from '../types'

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
export const TIMEOUT_TEXT = '请求超时，请稍后重试'

type Fetch = typeof fetch

/** Runs one fetch under a time-out; every way of getting no reply becomes a TransportError. */
async function send(doFetch: Fetch, url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const res = await doFetch(url, { ...init, signal: controller.signal })
    // The body may still fail to arrive (connection dropped mid-way); that is no reply either.
    const text = await res.text()
    return { status: res.status, text }
  } catch (e) {
    throw new TransportError(timedOut ? TIMEOUT_TEXT : NETWORK_FAILURE_TEXT, e)
  } finally {
    clearTimeout(timer)
  }
}

export function createFetchHttp(doFetch: Fetch = (...a) => fetch(...a)): HttpClient {
  return {
    request(req: HttpRequest) {
      return send(doFetch, req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeout)
    },
    upload(req: UploadRequest) {
      const form = new FormData()
      form.append(req.name, req.file, req.fileName)
      // No content type of our own: the browser writes the multipart boundary.
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
      return send(doFetch, req.url, { method: 'POST', headers, body: form }, req.timeout)
    },
  }
}
