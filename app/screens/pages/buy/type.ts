/*
 * Opens the category browser on the tag given in the query and forwards searches and tapped goods
 * to navigation.
 */
import { CategoryBrowser } from '@app/components/classify/browser';
import type { Route } from '@app/core/route';
import { Screen } from '@app/core/screen';
import type { CategoriesQuery } from './type/route';
import { searchRoute } from '../index/search/route';

/** Categories: a search entry over the category browser, which shows one page per choice. */
export default class Categories extends Screen {
  tag = '';
  /**
   * Null until onLoad, since the browser needs the tag from the query.
   */
  browser: CategoryBrowser | null = null;

  override async onLoad(query: CategoriesQuery): Promise<void> {
    // Without a tag in the query the browser gets an empty one.
    this.tag = query.tag ?? '';
    this.browser = new CategoryBrowser(this.ctx, this.tag);
    await this.browser.start();
  }

  onSearch(): Promise<void> {
    return this.ctx.nav.push(searchRoute());
  }

  onOpen(route: Route): Promise<void> {
    return this.ctx.nav.push(route);
  }
}
