import { Empty, Text, Type, endpoint, group } from './define';

/** The current user's shop state: 0 logged out, 1 open, 2 under review, 3 refused, 4 no application. */
export const SellerStatus = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)]);

/** The current user's shop as the Sell tab, the My tab and the seller tools read it. */
export const SellerRecord = Type.Object({
  status: SellerStatus,
  remark: Text,
  info: Type.Object({
    id: Type.Optional(Type.Integer({ minimum: 1 })),
    logo: Text,
    name: Text,
    telephone: Text,
    vip_name: Text,
    is_official_auth: Type.Boolean(),
  }),
  statistics: Type.Object({
    goods: Type.Integer({ minimum: 0 }),
    uv: Type.Integer({ minimum: 0 }),
    followers: Type.Integer({ minimum: 0 }),
    order: Type.Integer({ minimum: 0 }),
  }),
});

/** Service paths of shop opening, the Sell tab, goods management and the goods editor. */
export const shop = group(
  endpoint('/api/terminal/seller/info', {
    summary: "The current user's shop state, card and figures",
    access: 'optional',
    request: Empty,
    reply: SellerRecord,
  }),
);
