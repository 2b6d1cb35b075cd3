// Device regions served by the regional photo buckets (two-letter region codes of the locale name).

export const asiaNorthEast1: readonly string[] = Object.freeze(['JP', 'TW']);
export const asiaNorthEast3: readonly string[] = Object.freeze(['KR', 'HK', 'CN']);
export const asiaSouthEast1: readonly string[] = Object.freeze(['SG', 'MY', 'ID', 'TH', 'MM']);
