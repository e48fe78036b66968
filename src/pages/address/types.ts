/** One delivery address as the backend keeps it. */
export interface AddressRecord {
  id: number | string
  real_name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  is_default: number | string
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
  id: number | string
  address_ids: string
  timestamp?: string
}

/** The address line as the list and the choosers show it. */
export function addressLine(a: Pick<AddressRecord, 'province' | 'city' | 'district' | 'detail'>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.detail ?? ''}`
}
