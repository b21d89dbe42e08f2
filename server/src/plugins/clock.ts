import type { FastifyInstance } from 'fastify'

/**
 * The service's business clock. Time-driven rules (code expiry, order windows, flash-sale
 * slots) read it, so tests can move it. It keeps ticking from wherever it was set.
 */
export interface Clock {
  now(): number
  set(ms: number): void
  advance(ms: number): void
  /** Back to the real time. */
  reset(): void
}

declare module 'fastify' {
  interface FastifyInstance {
    clock: Clock
  }
}

export function createClock(): Clock {
  let offset = 0
  return {
    now: () => Date.now() + offset,
    set: (ms) => { offset = ms - Date.now() },
    advance: (ms) => { offset += ms },
    reset: () => { offset = 0 },
  }
}

export function registerClock(app: FastifyInstance, clock: Clock = createClock()): void {
  app.decorate('clock', clock)
}
