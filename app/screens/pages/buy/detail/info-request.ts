// Goods detail's first read, in one place: the app sends it ahead when it opens on this screen.
export const goodsInfoRequest = (id: number) => ({ id });
