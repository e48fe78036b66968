// The withdrawal of the wallet balance or of the live income to the default card: what may be withdrawn and
// the card, read one after the other, and the withdrawal itself. The amount goes as typed and the backend
// judges it; one request at a time, and only a withdrawal the backend took shows the result pop-up, empties
// the field and reads the figures again, so a second tap cannot withdraw the same money twice.
import { computed, ref, type Ref } from 'vue'
import { bank, type BankCard } from '../../api/bank'
import { live, type WithdrawInfo } from '../../api/live'
import { send } from '../../api/request'
import { wallet, type PurseInfo, type WithdrawResult } from '../../api/wallet'
import { useSingleFlight } from '../../composables/guards'
import { defaultCard } from './default-card'

/** Whose money: the wallet's withdrawable balance or the anchor's live income. */
export type WithdrawalKind = 'wallet' | 'live'

interface Figures {
  wallet: Partial<PurseInfo>
  live: WithdrawInfo
}

const readFigures = {
  wallet: () => send(wallet.purse, {}),
  live: () => send(live.extractRead, { type: 'live' }),
} as const

/** The figures, then the default card; a step that fails ends the chain. */
export function useBalance<K extends WithdrawalKind>(kind: K) {
  const info = ref(null) as Ref<Figures[K] | null>
  const banklist = ref<BankCard | ''>('')

  /** Figures, then cards; resolves whether both answered. */
  async function getuserinfo(): Promise<boolean> {
    const figures = await readFigures[kind]()
    if (!figures.ok) return false
    info.value = figures.data as Figures[K]
    const cards = await send(bank.list, { page: 1, page_size: 1000 })
    if (!cards.ok) return false
    banklist.value = defaultCard(cards.data.data)
    return true
  }

  return { info, banklist, getuserinfo }
}

export function useWithdrawal<K extends WithdrawalKind>(kind: K) {
  const { info, banklist, getuserinfo } = useBalance(kind)
  const price = ref('')
  const succssinfo = ref<Partial<WithdrawResult> | ''>('')
  const succssshow = ref(false)
  const { busy, run } = useSingleFlight()

  /** What may be withdrawn; null while the figures are not in. */
  const available = computed(() => {
    const figures = info.value
    if (!figures) return null
    return kind === 'live' ? (figures as WithdrawInfo).total_amount : ((figures as Partial<PurseInfo>).purse?.cashed_amount ?? '')
  })

  /** Copies the withdrawable amount shown. */
  function allprice(): void {
    if (available.value !== null) price.value = String(available.value)
  }

  /** Sends the withdrawal. */
  function addbank(): Promise<boolean> {
    return run(async () => {
      const card = banklist.value
      const fields = { extract_amount: price.value, bank_id: card ? card.id : undefined }
      const answer = await send(wallet.withdraw, kind === 'live' ? { ...fields, type: 'live' } : fields)
      if (!answer.ok) return false
      succssinfo.value = answer.data
      succssshow.value = true
      price.value = ''
      await getuserinfo()
    })
  }

  const close = () => void (succssshow.value = false)

  return { info, banklist, price, available, succssinfo, succssshow, busy, getuserinfo, allprice, addbank, close }
}
