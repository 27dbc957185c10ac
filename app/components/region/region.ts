/** A province, city and county with their six-digit division codes, as the region picker yields them. */
export interface Region {
  province: string;
  city: string;
  county: string;
  province_id: string;
  city_id: string;
  county_id: string;
}

export interface PickedOption {
  text?: string | number;
  value?: string | number;
}

/** The picker's three chosen columns as a Region; null while any column is unchosen. */
export function toRegion(options: readonly (PickedOption | undefined)[]): Region | null {
  const [p, c, k] = options;
  if (!p?.value || !c?.value || !k?.value) return null;
  return {
    province: String(p.text ?? ''),
    city: String(c.text ?? ''),
    county: String(k.text ?? ''),
    province_id: String(p.value),
    city_id: String(c.value),
    county_id: String(k.value),
  };
}

/** "广东省 广州市 天河区", or empty while no region is chosen. */
export function regionText(r: Partial<Record<keyof Region, string | null>>): string {
  return r.province_id ? [r.province, r.city, r.county].join(' ') : '';
}
