/**
 * One change after another: a change that waits for the server holds back the changes started
 * after it, so two quick edits, or the rows of a bulk recalculation, never interleave on the
 * page-wide calculation flag. Work that a running change starts itself (cascades, follow-ups)
 * runs right after it, before changes started from outside.
 */
type Job = () => unknown

interface Entry {
  job: Job
  resolve: (value: unknown) => void
}

export interface SerialQueue {
  /** Runs the job after every change started before it; resolves with its result once its follow-ups ran too. */
  enqueue<T>(job: () => T | Promise<T>): Promise<Awaited<T>>
  /** Runs the job right after the running change (and its earlier follow-ups); outside a change, as enqueue. */
  follow(job: Job): void
  /** Resolves once nothing is running or waiting. */
  whenIdle(): Promise<void>
}

export function createSerialQueue(onError: (error: unknown) => void): SerialQueue {
  const waiting: Entry[] = []
  let running = false
  let followUps: Entry[] | null = null
  let idleWaiters: (() => void)[] = []

  async function pump(): Promise<void> {
    if (running) return
    running = true
    while (waiting.length) {
      const entry = waiting.shift()!
      followUps = []
      let result: unknown
      try {
        result = await entry.job()
      } catch (error) {
        onError(error)
      }
      const started = followUps
      followUps = null
      // The job's promise settles once what it started has run as well
      const settle = () => entry.resolve(result)
      if (started.length) waiting.unshift(...started, { job: () => undefined, resolve: settle })
      else settle()
    }
    running = false
    const waiters = idleWaiters
    idleWaiters = []
    for (const wake of waiters) wake()
  }

  return {
    enqueue<T>(job: () => T | Promise<T>): Promise<Awaited<T>> {
      return new Promise<Awaited<T>>((resolve) => {
        waiting.push({ job, resolve: resolve as (value: unknown) => void })
        void pump()
      })
    },
    follow(job: Job): void {
      if (followUps) followUps.push({ job, resolve: () => undefined })
      else {
        waiting.push({ job, resolve: () => undefined })
        void pump()
      }
    },
    whenIdle(): Promise<void> {
      if (!running && !waiting.length) return Promise.resolve()
      return new Promise((resolve) => idleWaiters.push(resolve))
    },
  }
}
