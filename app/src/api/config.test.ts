/*
 * Checks how the service base URL is resolved and which configured addresses are accepted. The
 * override is module state, so the first group puts it back to null after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { baseUrl, baseUrlProblem, setBaseUrl } from './config'

describe('baseUrl', () => {
  afterEach(() => setBaseUrl(null))

  it('defaults to the page origin with the service context path', () => {
    expect(baseUrl()).toBe(location.origin + '/jeecg-boot')
  })

  it('can be pointed elsewhere, without a trailing slash', () => {
    setBaseUrl('http://127.0.0.1:4000/jeecg-boot/')
    expect(baseUrl()).toBe('http://127.0.0.1:4000/jeecg-boot')
  })
})

describe('baseUrlProblem', () => {
  it.each([
    'https://api.example.test/jeecg-boot',
    'http://127.0.0.1:18888/jeecg-boot',
    'http://127.10.0.3/jeecg-boot',
    'http://localhost:18888/jeecg-boot',
    'http://dev.localhost/jeecg-boot',
    'http://[::1]:18888/jeecg-boot',
  ])('accepts %s', (url) => {
    expect(baseUrlProblem(url)).toBeNull()
  })

  // The third column tells the two refusals apart: a relative path fails to parse, the others
  // parse but break the HTTPS rule. 127.0.0.1.example.test fails because the loopback pattern must
  // match the whole host.
  it.each([
    ['plain HTTP to another host', 'http://api.example.test/jeecg-boot', /https/],
    ['plain HTTP to a LAN address', 'http://192.168.1.20:18888/jeecg-boot', /https/],
    ['a host merely starting with 127', 'http://127.0.0.1.example.test/jeecg-boot', /https/],
    ['another scheme', 'ftp://api.example.test/jeecg-boot', /https/],
    ['a relative address', '/jeecg-boot', /absolute/],
  ])('refuses %s', (_case, url, reason) => {
    expect(baseUrlProblem(url)).toMatch(reason)
  })
})
