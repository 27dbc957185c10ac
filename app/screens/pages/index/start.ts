import { Screen } from '@app/core/screen';
import { HOME_PATH } from '@app/core/screen-map';

/** Splash: a placeholder reached only by its route; the figure does not count down. */
export default class Splash extends Screen {
  readonly seconds = 5;

  override async onLoad(): Promise<void> {
    await this.ctx.api.post('/api/terminal/map/data', {});
  }

  onSkip(): void {
    void this.ctx.nav.switchTab(HOME_PATH);
  }
}
