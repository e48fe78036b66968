// The signed-in user's own profile, as the settings pages read it; each page asks for it when mounted.
import { onMounted, ref } from 'vue'
import { request } from '../../api/request'

export interface PersonInfo {
  avatar: string
  nickname: string
  /** 0 "男", 1 "女" */
  sex: number | string
  sign: string
  /** The bound number as shown. */
  mobile: string
  /** The bound number as sent in the security requests. */
  phone: string
  province: string
  city: string
  district: string
  spread_nickname: string
  spread_avatar: string
  spread_sex: number | string
}

export const PERSON_INFO_PATH = 'index/user.person/personInfo.html'
export const EDIT_PERSON_PATH = 'index/user.person/editPerson.html'

/** Field codes of an edit. */
export const PersonField = { avatar: 1, nickname: 2, sex: 3, region: 4, sign: 5 } as const

/** Loads the profile when the page is mounted; `info` stays empty until it arrives. */
export function usePersonInfo(loaded: (info: Partial<PersonInfo>) => void = () => {}) {
  const info = ref<Partial<PersonInfo>>({})
  onMounted(() => {
    request<Partial<PersonInfo>>(PERSON_INFO_PATH).then(
      ({ data }) => {
        info.value = data && typeof data === 'object' ? data : {}
        loaded(info.value)
      },
      () => {},
    )
  })
  return info
}

/** The region the way the profile shows it: the three names run together. */
export function regionText(info: Partial<PersonInfo>): string {
  return `${info.province ?? ''}${info.city ?? ''}${info.district ?? ''}`
}
