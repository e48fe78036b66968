// The address book: delivery addresses per user.
import { defineArea, fail, ok, text, type Body } from '../core/area'
import { address as paths, type AddressRecord } from '../../src/api/address'

/** The app's address record, with its owner and the region codes last sent. */
export interface AddressRow extends AddressRecord {
  id: number
  user_id: number
  is_default: number
  address_ids: string
}

export interface AddressState {
  rows: AddressRow[]
  nextId: number
}

/** The record the app reads (no owner). */
export function addressRecord(a: AddressRow) {
  const { user_id: _u, ...record } = a
  return record
}

export function addressesOf(state: AddressState, userId: number): AddressRow[] {
  // The default address first, then the newest.
  return state.rows.filter((a) => a.user_id === userId).sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

/** The address a settlement starts with: the default one, else the newest; null when there is none. */
export function settleAddress(state: AddressState, userId: number): AddressRow | null {
  return addressesOf(state, userId)[0] ?? null
}

function refusal(body: Body): string | null {
  if (!text(body.real_name).trim()) return '请输入收货人姓名'
  if (!/^1\d{10}$/.test(text(body.mobile).trim())) return '请输入正确的手机号码'
  if (!text(body.province) || !text(body.city) || !text(body.district)) return '请选择所在地区'
  if (!text(body.detail).trim()) return '请输入详细地址'
  return null
}

const address = defineArea<AddressState>({
  name: 'address',
  init: () => ({
    rows: [
      { id: 1, user_id: 1, real_name: '李明', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 90 号 东部软件园 3 号楼', is_default: 1, address_ids: '330000,330100,330106' },
    ],
    nextId: 2,
  }),
  inspect: (state, userId) => state.rows.filter((a) => userId === null || a.user_id === userId),
  routes(api) {
    api.user(paths.index.path, ({ state, user }) => ok(addressesOf(state, user.id).map(addressRecord)))

    api.user(paths.detail.path, ({ state, user, body }) => {
      const row = state.rows.find((a) => a.user_id === user.id && a.id === Number(body.id))
      return row ? ok(addressRecord(row)) : fail('地址不存在')
    })

    api.user(paths.edit.path, ({ state, user, body }) => {
      const why = refusal(body)
      if (why) return fail(why)
      const id = text(body.id)
      let row = id ? state.rows.find((a) => a.user_id === user.id && a.id === Number(id)) : undefined
      if (id && !row) return fail('地址不存在')
      const mine = state.rows.filter((a) => a.user_id === user.id)
      // The first address of a book is its default.
      const isDefault = Number(body.is_default) === 1 || mine.length === 0 || (mine.length === 1 && row !== undefined) ? 1 : 0
      if (isDefault) for (const a of mine) a.is_default = 0
      const fields = {
        real_name: text(body.real_name).trim(),
        mobile: text(body.mobile).trim(),
        province: text(body.province),
        city: text(body.city),
        district: text(body.district),
        detail: text(body.detail).trim(),
        is_default: isDefault,
      }
      if (row) {
        Object.assign(row, fields)
        // An edit that leaves the region alone sends no codes; keep the ones stored.
        if (text(body.address_ids)) row.address_ids = text(body.address_ids)
      } else {
        row = { id: state.nextId++, user_id: user.id, ...fields, address_ids: text(body.address_ids) }
        state.rows.push(row)
      }
      return ok({ id: row.id }, '保存成功')
    })

    api.user(paths.delete.path, ({ state, user, body }) => {
      const at = state.rows.findIndex((a) => a.user_id === user.id && a.id === Number(body.id))
      if (at < 0) return fail('地址不存在')
      const [gone] = state.rows.splice(at, 1)
      // The book keeps a default while it has addresses.
      if (gone.is_default) {
        const next = addressesOf(state, user.id)[0]
        if (next) next.is_default = 1
      }
      return ok({}, '删除成功')
    })
  },
})

export default address
