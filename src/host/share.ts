/**
 * Sharing to a chat app. A phone hands the page to the chat app; in the browser the stand-in
 * uses the browser's own share sheet where there is one and refuses otherwise. Every request
 * is kept, so that development builds and tests can see what would have been shared.
 */

export interface ShareRequest {
  provider: 'weixin'
  /** "WXSceneSession": a friend's chat */
  scene: string
  /** 0: a web page */
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareError {
  errMsg: string
}

export interface ShareHost {
  /** resolves when the chat app took the page; rejects with a `ShareError` */
  share(req: ShareRequest): Promise<void>
  /** the requests made so far, oldest first */
  requests(): ShareRequest[]
}

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

export function createBrowserShareHost(nav?: ShareNavigator): ShareHost {
  const asked: ShareRequest[] = []
  return {
    async share(req) {
      asked.push({ ...req })
      if (!nav?.share) throw { errMsg: 'share:fail not supported' } satisfies ShareError
      try {
        await nav.share({ title: req.title, text: req.summary, url: req.href })
      } catch (e) {
        throw { errMsg: 'share:fail ' + (e instanceof Error ? e.message : String(e)) } satisfies ShareError
      }
    },
    requests: () => asked,
  }
}

export interface MemoryShareHost extends ShareHost {
  /** the next shares fail */
  refuse(on: boolean): void
}

export function createMemoryShareHost(): MemoryShareHost {
  const asked: ShareRequest[] = []
  let refusing = false
  return {
    async share(req) {
      asked.push({ ...req })
      if (refusing) throw { errMsg: 'share:fail refused' } satisfies ShareError
    },
    requests: () => asked,
    refuse(on) {
      refusing = on
    },
  }
}
