// The address book: the list, one address for the editor, the save (new or changed) and the delete. The
// settlement's address chooser and the points exchange read the same list.
import { endpoint } from './endpoint'
import { record, records } from './records'
import type { Id } from './types'

/** One delivery address as the backend keeps it. */
export interface AddressRecord {
  id: Id
  real_name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  is_default: number | string
  /** The region codes last saved, joined by ",". */
  address_ids?: string
}

/** What the editor saves and hands back as `adress` (the save call's fields, in this order). */
export interface SavedAddress {
  detail: string
  mobile: string
  province?: string
  city?: string
  district?: string
  real_name: string
  is_default: number
  id: Id
  address_ids: string
  timestamp?: string
}

export const address = {
  index: endpoint<Record<string, never>, AddressRecord[]>('index/app.address/index.html', records<AddressRecord>),
  detail: endpoint<{ id: Id }, Partial<AddressRecord>>('index/app.address/detail.html', record<AddressRecord>),
  /** A new address without `id` (or with an empty one), else the change of that address. */
  edit: endpoint<Omit<SavedAddress, 'timestamp'>, Partial<{ id: Id }>>('index/app.address/addressEdit.html', record<{ id: Id }>),
  delete: endpoint<{ id: Id }>('index/app.address/delete.html'),
}

/** The address line as the list and the choosers show it. */
export function addressLine(a: Partial<Pick<AddressRecord, 'province' | 'city' | 'district' | 'detail'>>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.detail ?? ''}`
}
