// Records of the message centre and its three lists.
export interface MessageKind {
  icon: string
  name: string
  create_time: string
  content: string
  is_read: boolean | number
  app_url: string
}

export interface NoticeRow {
  create_time: string
  content: string
  /**
   * May come as 1 or "1", so convert it before a strict comparison.
   */
  type: number | string
  app_url: string
}

export interface InteractionRow {
  type: number | string
  fid: number | string
  kind: number | string
  url?: string
  cover_img?: string
  avatar?: string
  sex?: number | string
  nickname?: string
  create_time: string
}

export interface FollowRow {
  create_time: string
  /**
   * Both the record and each of its fields can be absent, so a reader needs a fallback at both
   * levels.
   */
  userInfo?: { avatar?: string; nickname?: string; sex?: number | string }
  focus_status: boolean | number
}
