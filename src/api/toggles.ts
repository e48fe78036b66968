// The toggles shared by the live rooms, the community and the goods pages: follow, collect, like and report.
// Each flips one relation of the logged-in user; the answer carries nothing beyond its success.
import { endpoint } from './endpoint'
import type { Id } from './types'

/** What a follow names: 1 a user, 2 a topic. */
export const FOLLOW = { user: 1, topic: 2 } as const
/** What a collect names: 1 a post, 2 a goods item. */
export const COLLECT = { post: 1, goods: 2 } as const
/** What a like names: 1 a post, 2 a comment or a reply. */
export const FAVOR = { post: 1, comment: 2 } as const
/** What a report names: 1 a user, 2 a post. */
export const REPORT = { user: 1, post: 2 } as const

export const toggles = {
  follow: endpoint<{ coll_id: Id; type: (typeof FOLLOW)[keyof typeof FOLLOW] }>('index/user.Focus/index.html'),
  collect: endpoint<{ coll_id: Id; type: (typeof COLLECT)[keyof typeof COLLECT] }>('index/user.Collection/index.html'),
  favor: endpoint<{ id: Id; type: (typeof FAVOR)[keyof typeof FAVOR] }>('index/forum.forum/favorOperate.html'),
  report: endpoint<{ id: Id; type: (typeof REPORT)[keyof typeof REPORT] }>('index/user.person/report.html'),
}
