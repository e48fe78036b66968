// The customer-service records as the backend sends them.

export interface QuestionTitle {
  title: string
}

/** The robot's welcome (index/question.robot/startGetMsg.html) and the guessed questions. */
export interface GuessedQuestions {
  content?: string
  title?: string
  list?: QuestionTitle[]
}

/** A FAQ kind of index/question.index/index.html. */
export interface FaqKind {
  id: number | string
  name: string
}

/** A row of index/question.index/question.html. */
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

/** A row of the card pop-up's orders (index/user.person/sendOrder.html), also an order card's content. */
export interface OrderCard {
  order_id?: number | string
  order_sn: string
  goods_list?: CardGoods[]
}

/** A row of the card pop-up's recently viewed goods, also a product card's content. */
export interface ProductCard {
  id?: number | string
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

/** A frame of the chat socket. */
export type ChatFrame = { type: 'init'; client_id: string } | { type: 'say'; msg_type: number; message: ChatMessage['msg_content'] }
