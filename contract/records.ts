import { Id, Text, Type, type Static } from './define';

/** A goods row as search, categories, tagged goods and collections list it. */
export const GoodsRow = Type.Object({
  id: Id,
  name: Text,
  cover: Type.Object({ path: Text }),
  price: Text,
  sales_volume: Type.Number(),
  seller: Type.Object({ id: Id, name: Text }),
});
export type GoodsRow = Static<typeof GoodsRow>;
