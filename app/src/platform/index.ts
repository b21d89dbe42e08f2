import type { Platform } from './types'

export * from './types'

// The services in force; main.ts installs the web or native set before anything runs,
// tests install theirs (or wrap one) through setPlatform.
let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

/** Replaces some services, keeping the others; answers the previous set so a test can restore it. */
export function patchPlatform(part: Partial<Platform>): Platform {
  const prev = platform()
  current = { ...prev, ...part }
  return prev
}

export function platform(): Platform {
  if (!current) throw new Error('platform services used before they were installed')
  return current
}
