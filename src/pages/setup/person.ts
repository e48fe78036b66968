// The signed-in user's own profile, as the settings pages read it; each page asks for it when mounted.
import { onMounted, ref } from 'vue'
import { person, type PersonInfo } from '../../api/person'
import { send } from '../../api/request'

/** Loads the profile when the page is mounted; `info` stays empty until it arrives. */
export function usePersonInfo(loaded: (info: Partial<PersonInfo>) => void = () => {}) {
  const info = ref<Partial<PersonInfo>>({})
  onMounted(async () => {
    const r = await send(person.info, {})
    if (!r.ok) return
    info.value = r.data
    loaded(info.value)
  })
  return info
}

/** The region the way the profile shows it: the three names run together. */
export function regionText(info: Partial<PersonInfo>): string {
  return `${info.province ?? ''}${info.city ?? ''}${info.district ?? ''}`
}

/** The index of a sex value (0 "男", 1 "女") as number or numeric text; anything else has none. */
export function sexIndexOf(sex: unknown): 0 | 1 | null {
  if (typeof sex !== 'number' && (typeof sex !== 'string' || sex.trim() === '')) return null
  const n = Number(sex)
  return n === 0 || n === 1 ? n : null
}
