/*
 * Shows the current city and the served ones, and stores the one chosen. The choice reaches other
 * screens through the store, which Home and the Buy tab read again when shown.
 */
import { Screen } from '@app/core/screen';
import { NO_CITY_TEXT } from './index';

export interface CityRecord {
  area_code: string;
  name: string;
}

export const CITY_SWITCHED_TEXT = '切换地区成功';
export const BACK_AFTER_CITY_MS = 1000;

/** City selection: replaces the located city with one the market serves. */
export default class CitySelection extends Screen {
  cities: CityRecord[] = [];
  current = NO_CITY_TEXT;
  /**
   * Never reset, so one opened screen accepts a single choice.
   */
  private choosing = false;

  override onLoad(): void {
    const city = this.ctx.store.get('city');
    this.current = typeof city === 'string' && city !== '' ? city : NO_CITY_TEXT;
    void this.getCities();
  }

  async getCities(): Promise<void> {
    const reply = await this.ctx.api.post('/api/common/area/location/list');
    // Filters and converts in one pass: an entry lacking a text name or a code is dropped, and a
    // numeric code such as 440300 becomes '440300'.
    this.cities = (Array.isArray(reply) ? reply : []).flatMap((c) =>
      c && typeof c.name === 'string' && c.area_code !== undefined && c.area_code !== null ? [{ area_code: String(c.area_code), name: c.name }] : [],
    );
  }

  async onChoose(city: CityRecord): Promise<void> {
    // The screen is about to close: a second tap would go back twice.
    if (this.choosing) return;
    this.choosing = true;
    this.current = city.name;
    // Stored before the wait, so requests sent during that second already carry the new area code.
    this.ctx.store.set('area_code', city.area_code);
    this.ctx.store.set('city', city.name);
    this.ctx.ui.toast(CITY_SWITCHED_TEXT, 'success', 1000);
    await this.ctx.timers.delay(BACK_AFTER_CITY_MS);
    await this.ctx.nav.back(1);
  }
}
