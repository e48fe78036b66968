// Customer service: the FAQ, the robot, the chat history and the agent chat (its socket path too), and the
// cards the chat can send (the user's orders, the goods viewed lately).
import { endpoint } from './endpoint'
import { isRecord, pagedRecords, record, records } from './records'
import type { Id, PagedList } from './types'

export interface QuestionTitle {
  id?: Id
  title: string
}

/** The robot's welcome and a batch of guessed questions. */
export interface GuessedQuestions {
  content?: string
  title?: string
  list?: QuestionTitle[]
}

export interface FaqKind {
  id: Id
  name: string
}

export interface FaqEntry {
  title: string
  content: string
}

/** A line of an order card. */
export interface CardGoods {
  picture: string
  title: string
  label?: string[]
  price: string
  cart_num?: number
}

/** One of the user's orders as a card, also an order card's content in the chat. */
export interface OrderCard {
  order_id?: Id
  order_sn: string
  goods_list?: CardGoods[]
}

/** A goods item viewed lately as a card, also a product card's content in the chat. */
export interface ProductCard {
  id?: Id
  picture: string
  title: string
  label?: string[]
  price: string
}

/** One row of the conversation: 0 the service side (left), 1 the user (right). */
export interface ChatMessage {
  type: number
  /** 1 text, 2 picture, 3 product card, 4 order card */
  msg_type: number
  msg_content: string | ProductCard | OrderCard | null
  create_time: string
}

/** What the agent chat sends: a text (1), a goods item (3) or an order (4) by its id. */
export interface AgentSay {
  msg_type: number
  msg_message: string
  type: 'say'
}

/** The welcome and guessed questions with their list kept to records. */
function guessed(value: unknown): GuessedQuestions {
  const data = record<GuessedQuestions>(value)
  return { ...data, list: records<QuestionTitle>(data.list) }
}

/** An order card's lines kept to records, so that a card with a null line still draws. */
function orderCard(value: unknown): OrderCard {
  const card = record<OrderCard>(value) as OrderCard
  return { ...card, goods_list: records<CardGoods>(card.goods_list) }
}

/** A row's content as the page draws it: a text, a card record (an order's lines kept to records) or null. */
export function chatContent(msgType: number, value: unknown): ChatMessage['msg_content'] {
  if (typeof value === 'string') return value
  if (!isRecord(value)) return null
  return msgType === 4 ? orderCard(value) : (value as unknown as ProductCard)
}

function chatLog(value: unknown): PagedList<ChatMessage> {
  const page = pagedRecords<ChatMessage>(value)
  return { ...page, data: page.data.map((row) => ({ ...row, msg_content: chatContent(Number(row.msg_type), row.msg_content) })) }
}

function cards(value: unknown): PagedList<OrderCard> {
  const page = pagedRecords<OrderCard>(value)
  return { ...page, data: page.data.map(orderCard) }
}

/** The robot's answer: its content read as text. */
function robotAnswer(value: unknown): { content: string } {
  const content = record<{ content: unknown }>(value).content
  return { content: typeof content === 'string' ? content : String(content ?? '') }
}

/** The chat's socket, on the backend's host. */
export const CHAT_SOCKET_PATH = '/wss'

export const service = {
  guess: endpoint<{ type: number }, GuessedQuestions>('index/question.index/guessQuestion.html', guessed),
  kinds: endpoint<Record<string, never>, FaqKind[]>('index/question.index/index.html', records<FaqKind>),
  entries: endpoint<{ cate: Id | undefined; page: number }, PagedList<FaqEntry>>('index/question.index/question.html', pagedRecords<FaqEntry>),
  match: endpoint<{ keyword: string }, QuestionTitle[]>('index/question.index/mateQuestion.html', records<QuestionTitle>),
  welcome: endpoint<Record<string, never>, GuessedQuestions>('index/question.robot/startGetMsg.html', guessed),
  ask: endpoint<{ message: string }, { content: string }>('index/question.robot/sendMsg.html', robotAnswer),
  log: endpoint<{ page: number }, PagedList<ChatMessage>>('index/app.chat/chatLogList.html', chatLog),
  bind: endpoint<{ cid: string }>('index/app.chat/userBind.html'),
  say: endpoint<AgentSay>('index/app.chat/sendMsg.html'),
  orders: endpoint<{ page: number }, PagedList<OrderCard>>('index/user.person/sendOrder.html', cards),
  viewed: endpoint<{ page: number }, PagedList<ProductCard>>('index/user.person/recentBrowsing.html', pagedRecords<ProductCard>),
}
