// Users and their tokens: the one piece of state every area shares.
import { randomBytes } from 'node:crypto'
import { defineArea, type AreaDef, type User } from './area'

export interface AccountsState {
  users: User[]
  /** token → user id */
  tokens: Map<string, number>
  /**
   * Must stay above the ids in users: the seed holds 1 and 2, so it starts at 3.
   */
  nextId: number
}

const demoMobile = '13800138000'
const demoPassword = '123456'

function init(): AccountsState {
  return {
    users: [
      { id: 1, mobile: demoMobile, password: demoPassword, nickname: '小Q', avatar: '', sex: 0, invite_code: 'QV8888' },
      { id: 2, mobile: '13900139000', password: demoPassword, nickname: '阿文', avatar: '', sex: 1, invite_code: 'QV6666' },
    ],
    tokens: new Map(),
    nextId: 3,
  }
}

const def: AreaDef<AccountsState> = defineArea({
  name: 'accounts',
  init,
  routes() {},
  // Leaves out the passwords and gives only the number of tokens, since a Map would turn into {}
  // as JSON.
  inspect: (state) => ({ users: state.users.map(({ password: _p, ...u }) => u), tokens: state.tokens.size }),
})

export const accounts = Object.assign(def, {
  demoMobile,
  demoPassword,
  issueToken(state: AccountsState, user: User): string {
    const token = randomBytes(24).toString('hex')
    state.tokens.set(token, user.id)
    return token
  },
  /** Ends every token of a user but `keep` (the one that made the change, if it stays logged in). */
  endTokens(state: AccountsState, userId: number, keep = ''): void {
    for (const [token, id] of state.tokens) if (id === userId && token !== keep) state.tokens.delete(token)
  },
  userByToken(state: AccountsState, token: string): User | null {
    const id = state.tokens.get(token)
    return id === undefined ? null : (state.users.find((u) => u.id === id) ?? null)
  },
  addUser(state: AccountsState, fields: Omit<User, 'id'>): User {
    const user = { id: state.nextId++, ...fields }
    state.users.push(user)
    return user
  },
})
