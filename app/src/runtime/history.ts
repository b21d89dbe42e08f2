// Keeps the browser's session history in step with the page stack: one entry per stack page,
// the address showing the top page as `#/pages/x/y?a=1`. Entries carry the run they belong to,
// so entries left over from before a reload are told apart from our own.

interface EntryState {
  orvella: string
  idx: number
}

export interface HistoryHandlers {
  /** The user went back (or forward) to our entry `idx`: make the stack that deep. */
  toDepth(idx: number): void
  /** The address changed to something we did not write (typed, or an entry from an earlier run). */
  foreign(url: string): void
}

const isOurs = (s: unknown, run: string): s is EntryState =>
  !!s && typeof s === 'object' && (s as EntryState).orvella === run && typeof (s as EntryState).idx === 'number'

export class HistorySync {
  private readonly run = Math.random().toString(36).slice(2)
  private idx = 0
  private waiting: { idx: number; done: () => void } | null = null
  private readonly listener = (e: PopStateEvent): void => this.onPop(e)

  constructor(private readonly handlers: HistoryHandlers) {
    window.addEventListener('popstate', this.listener)
  }

  dispose(): void {
    window.removeEventListener('popstate', this.listener)
    this.waiting?.done()
  }

  /** The address as the app started, without the leading `#/`. */
  static current(): string {
    return window.location.hash.replace(/^#\/?/, '')
  }

  private write(kind: 'push' | 'replace', url: string): void {
    const state: EntryState = { orvella: this.run, idx: this.idx }
    const href = `#/${url}`
    try {
      if (kind === 'push') window.history.pushState(state, '', href)
      else window.history.replaceState(state, '', href)
    } catch (e) {
      // Some embedded views refuse history writes; the stack still works without them.
      console.warn('runtime', 'history write refused', e)
    }
  }

  replace(url: string): void {
    this.write('replace', url)
  }

  push(url: string): void {
    this.idx += 1
    this.write('push', url)
  }

  /** Goes back `n` of our entries and waits for the browser to get there. */
  back(n: number): Promise<void> {
    if (n <= 0 || this.idx <= 0) return Promise.resolve()
    const target = Math.max(0, this.idx - n)
    return this.travel(target)
  }

  /** Leaves only the first entry, showing `url`. */
  async reset(url: string): Promise<void> {
    if (this.idx > 0) await this.travel(0)
    this.idx = 0
    this.replace(url)
  }

  /** Starts over on the current entry (used at start-up and after foreign entries). */
  adopt(url: string): void {
    this.idx = 0
    this.replace(url)
  }

  private travel(target: number): Promise<void> {
    const steps = target - this.idx
    return new Promise<void>((resolve) => {
      let finished = false
      const done = (): void => {
        if (finished) return
        finished = true
        clearTimeout(timer)
        this.waiting = null
        this.idx = target
        resolve()
      }
      // Browsers answer history.go asynchronously, and not at all at the ends of the history.
      const timer = setTimeout(done, 400)
      this.waiting = { idx: target, done }
      window.history.go(steps)
    })
  }

  private onPop(e: PopStateEvent): void {
    const state: unknown = e.state
    if (this.waiting && isOurs(state, this.run) && state.idx === this.waiting.idx) {
      this.waiting.done()
      return
    }
    if (isOurs(state, this.run)) {
      if (state.idx > this.idx) {
        // Pages that were closed cannot be reopened from a forward entry: stay where we are.
        const here = this.idx
        this.idx = state.idx
        void this.travel(here)
        return
      }
      this.idx = state.idx
      this.handlers.toDepth(state.idx)
      return
    }
    this.handlers.foreign(HistorySync.current())
  }
}
