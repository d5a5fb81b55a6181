/**
 * Code fetched on its first use: `ready()` fetches it once and answers it to every caller;
 * `value` is it once it has come. A failed fetch is forgotten, so the next use asks again
 * (the chunk door fetches a failed chunk anew).
 */
export interface LoadOnce<T> {
  ready(): Promise<T>
  readonly value: T | undefined
}

export function loadOnce<T>(load: () => Promise<T>, failed?: (e: unknown) => void): LoadOnce<T> {
  let loading: Promise<T> | undefined
  const once: { value: T | undefined; ready(): Promise<T> } = {
    value: undefined,
    ready() {
      if (once.value) return Promise.resolve(once.value)
      loading ??= load().then(
        (v) => (once.value = v),
        (e: unknown) => {
          loading = undefined
          failed?.(e)
          throw e
        },
      )
      return loading
    },
  }
  return once
}
