// The address records live in the address book's API module; this name stays for the pages that import it here.
export { addressLine, type AddressRecord, type SavedAddress } from '../../api/address'
