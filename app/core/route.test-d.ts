// Checked by the type check, never run: each @ts-expect-error line must stay an error.
import type { ScreenNav } from './screen';
import { routeTo, type RoutePath, type ScreenQueries, type ScreenQuery } from './route';
import { goodsDetailRoute, goodsIdOf } from '@app/screens/pages/buy/detail/route';
import { cashierRoute } from '@app/screens/pages/my/pay/route';

declare const nav: ScreenNav;

// A screen with no query, one with a required field, one with optional fields, a tab.
void nav.push(routeTo('/my/service'));
void nav.push(routeTo('/pages/buy/detail', { id: 5 }));
void nav.push(routeTo('/pages/my/locaAdd'));
void nav.push(routeTo('/pages/my/locaAdd', { id: '3' }));
void nav.push(goodsDetailRoute(5));
void nav.redirect(cashierRoute(1, 12));
void nav.relaunch(routeTo('/pages/index/index'));
void nav.switchTab('/pages/buy/index');
// Every screen a shared link opens may carry the sharer.
void routeTo('/pages/buy/detail', { share_id: 3, id: 9 });
void routeTo('/my/about', { share_id: 3 });
// Either form of Order confirmation's query.
void routeTo('/pages/my/preOrder', { goods_id: 1, num: 2 });
void routeTo('/pages/my/preOrder', { cart_ids: [1, 2] });

// @ts-expect-error: a path not in the screen table
void routeTo('/pages/buy/detials', { id: 5 });
// @ts-expect-error: a route written as text, even a right one
void nav.push('/pages/buy/detail?id=5');
// @ts-expect-error: Goods detail without the id it reads
void routeTo('/pages/buy/detail', {});
// @ts-expect-error: Goods detail with no query at all
void routeTo('/pages/buy/detail');
// @ts-expect-error: the cashier without its order id
void routeTo('/pages/my/pay', { order_type: 1 });
// @ts-expect-error: a field a screen without a query does not read
void routeTo('/my/service', { id: 1 });
// @ts-expect-error: a field Goods detail does not read
void routeTo('/pages/buy/detail', { id: 1, goods_id: 1 });
// @ts-expect-error: switch tab to a screen that is not a tab
void nav.switchTab('/pages/buy/detail');
// @ts-expect-error: switch tab takes a tab's path, no query
void nav.switchTab(routeTo('/pages/buy/index'));
// @ts-expect-error: a screen's builder asks for what the screen reads
void goodsDetailRoute();

// A screen reads only the fields its route declares.
declare const detailQuery: ScreenQuery<'/pages/buy/detail'>;
void goodsIdOf(detailQuery);
// @ts-expect-error: a field Goods detail does not declare
void detailQuery.keyword;

// Every declared query belongs to a screen of the table: a mistyped path in a route file is an error.
const declaredForScreens: [Exclude<keyof ScreenQueries, RoutePath>] extends [never] ? true : false = true;
void declaredForScreens;
