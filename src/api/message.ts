// Messages: the unread count of the bell, the message centre with its three lists, and which kinds of notice
// the member receives.
import { endpoint } from './endpoint'
import { pagedRecords, record, records } from './records'
import type { Id, PagedList } from './types'

/** A kind of message with its latest one, as the message centre lists it. */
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
  type: Id
  app_url: string
}

export interface InteractionRow {
  type: Id
  fid: Id
  kind: Id
  url?: string
  cover_img?: string
  avatar?: string
  sex?: Id
  nickname?: string
  create_time: string
}

export interface MessageSwitch {
  id: Id
  name: string
  /** On when true or non-zero. */
  status: boolean | number | string
}

export interface MessageSettings {
  name?: string
  child: MessageSwitch[]
}

function settings(value: unknown): MessageSettings {
  const data = record<MessageSettings>(value)
  return { ...data, child: records<MessageSwitch>(data.child) }
}

export const message = {
  unread: endpoint<Record<string, never>, Partial<{ num: unknown }>>('index/user.message/index.html', record<{ num: unknown }>),
  settings: endpoint<Record<string, never>, MessageSettings>('index/user.message/msgsetlist.html', settings),
  /** `ids`: every kind that is on, joined by ","; each save replaces the last. */
  saveSettings: endpoint<{ ids: string }>('index/user.message/submessage.html'),
  centre: endpoint<Record<string, never>, MessageKind[]>('index/user.message/msgCenter.html', records<MessageKind>),
  notices: endpoint<{ page: number }, PagedList<NoticeRow>>('index/user.message/myMessage.html', pagedRecords<NoticeRow>),
  interactions: endpoint<{ page: number }, PagedList<InteractionRow>>('index/user.person/myNoticeMsg.html', pagedRecords<InteractionRow>),
  /** The new followers are cate 2. */
}
