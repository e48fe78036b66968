// The banner record lives in src/api/home; this name stays for the pages that still read it here.
export type { BannerItem } from '../../api/home'
