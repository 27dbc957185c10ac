import { areaList } from '@vant/area-data';

export interface RegionChoice {
  province: string;
  city: string;
  county: string;
  province_id: string;
  city_id: string;
  county_id: string;
}

/**
 * True when the three codes are a real province, city and county nested in one another and
 * the names are theirs: the client sends what the picker gave, so anything else is forged.
 */
export function isRealRegion(r: RegionChoice): boolean {
  const { province_list, city_list, county_list } = areaList;
  return (
    /^\d{6}$/.test(r.county_id) &&
    r.city_id === r.county_id.slice(0, 4) + '00' &&
    r.province_id === r.county_id.slice(0, 2) + '0000' &&
    province_list[r.province_id] === r.province &&
    city_list[r.city_id] === r.city &&
    county_list[r.county_id] === r.county
  );
}
