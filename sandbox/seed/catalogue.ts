// The demo market: what real clearance stock looks like.

export interface CategorySeed {
  name: string;
  /**
   * seedCore needs at least two children per top category and one product per child: it takes
   * remainders by `trade.length - 1` and `products.length`, and a remainder by zero is NaN, which
   * finds no entry.
   */
  children: { name: string; products: string[] }[];
}

/**
 * Order matters here. Shop i trades in entry i % 8, so shop 9 sells food and drink, and the first
 * child is that shop's leading line. Ids are handed out in reading order, a parent before its
 * children: 服装鞋帽 is 1, its children 2 to 5, 食品饮料 6.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  { name: '服装鞋帽', children: [
    { name: '男装', products: ['纯棉圆领短袖T恤', '休闲工装裤', '加绒连帽卫衣', '商务免烫衬衫'] },
    { name: '女装', products: ['碎花雪纺连衣裙', '高腰直筒牛仔裤', '针织开衫外套', '冰丝阔腿裤'] },
    { name: '鞋靴', products: ['飞织透气运动鞋', '防滑劳保鞋', '真皮休闲皮鞋', '儿童魔术贴板鞋'] },
    { name: '童装', products: ['儿童纯棉家居服', '婴儿连体哈衣', '中大童校服裤'] },
  ] },
  { name: '食品饮料', children: [
    { name: '休闲零食', products: ['手撕面包整箱', '坚果大礼包', '网红辣条', '芝士夹心饼干'] },
    { name: '饮料冲调', products: ['无糖苏打水整箱', '速溶咖啡三合一', '果味气泡水', '冻干柠檬片'] },
    { name: '粮油调味', products: ['东北五常大米', '压榨花生油', '零添加酱油', '火锅底料'] },
    { name: '酒水', products: ['精酿白啤', '纯粮白酒礼盒', '进口红葡萄酒'] },
  ] },
  { name: '日用百货', children: [
    { name: '纸品湿巾', products: ['原木抽纸整箱', '婴儿手口湿巾', '卷纸家庭装'] },
    { name: '清洁用品', products: ['洗衣凝珠', '厨房重油污净', '除菌洗洁精', '马桶清洁块'] },
    { name: '厨房用品', products: ['不粘炒锅', '304不锈钢保温杯', '硅胶厨具套装', '密封保鲜盒'] },
    { name: '收纳整理', products: ['加厚收纳箱', '真空压缩袋', '桌面收纳架'] },
  ] },
  { name: '美妆个护', children: [
    { name: '护肤', products: ['玻尿酸补水面膜', '烟酰胺精华液', '男士控油洁面乳'] },
    { name: '洗护', products: ['氨基酸洗发水', '香氛沐浴露', '护手霜礼盒'] },
    { name: '口腔护理', products: ['美白牙膏', '软毛牙刷家庭装', '便携漱口水'] },
  ] },
  { name: '家用电器', children: [
    { name: '小家电', products: ['迷你加湿器', '便携挂脖风扇', '静音电热水壶'] },
    { name: '厨房电器', products: ['多功能电煮锅', '空气炸锅', '破壁豆浆机'] },
    { name: '个护电器', products: ['负离子吹风机', '电动剃须刀', '声波电动牙刷'] },
  ] },
  { name: '数码配件', children: [
    { name: '手机配件', products: ['快充数据线', '磁吸充电宝', '防摔手机壳'] },
    { name: '电脑周边', products: ['无线静音鼠标', '机械键盘', '笔记本支架'] },
    { name: '影音', products: ['蓝牙降噪耳机', '桌面蓝牙音箱', '有线耳机'] },
  ] },
  { name: '母婴玩具', children: [
    { name: '玩具', products: ['益智积木桶装', '遥控越野车', '毛绒公仔'] },
    { name: '婴童用品', products: ['拉拉裤', '宝宝辅食碗', '婴儿推车'] },
  ] },
  { name: '家居家纺', children: [
    { name: '床品', products: ['水洗棉四件套', '乳胶枕', '夏凉被'] },
    { name: '灯具', products: ['LED护眼台灯', '感应小夜灯', '吸顶灯'] },
    { name: '五金工具', products: ['家用工具箱', '充电手电钻', '卷尺套装'] },
  ] },
];

export const GOODS_PREFIXES = ['【工厂清仓】', '【品牌特卖】', '【源头直供】', '【库存尾货】', '【网红爆品】', '【整箱批发】', ''];
/**
 * seedCore looks for 多色可选 by its exact text and swaps it for 现货速发 in trades without colours, so
 * rewording it here alone would let rice promise a choice of colours.
 */
export const GOODS_SUFFIXES = ['多色可选', '一件代发', '量大从优', '现货速发', '品质保证', '支持混批'];

/** What a shop of each city calls itself by: the city, or the wholesale market it trades in. */
export const SHOP_PREFIXES: Readonly<Record<string, readonly string[]>> = {
  北京市: ['北京', '大红门'],
  上海市: ['上海', '七浦路'],
  广州市: ['广州', '白云'],
  深圳市: ['深圳', '华强北'],
  杭州市: ['杭州', '四季青'],
  金华市: ['义乌', '金华'],
  郑州市: ['郑州', '二七'],
  成都市: ['成都', '荷花池'],
  临沂市: ['临沂', '兰山'],
  泉州市: ['泉州', '晋江'],
};
/**
 * Shop i takes word (i * 7 + round) % 12. As 7 and 12 share no factor, twelve shops in a row
 * within a round get twelve different words; with 14 words only two would come up per round. Shop
 * 1 gets index 7, 锦程; shop 25, in round 1, gets 176 % 12 = 8, 汇丰.
 */
export const SHOP_WORDS = ['鑫源', '恒通', '佳品', '优选', '万家', '聚鑫', '宏达', '锦程', '汇丰', '瑞祥', '金诚', '盛世'];
/**
 * Matched to CATEGORIES by position, so both lists need the same length and order for a shop's
 * name to fit its goods.
 */
export const SHOP_KINDS = ['服饰工厂', '食品批发', '日用百货仓', '美妆供应链', '电器厂', '数码配件', '母婴用品', '家纺厂'];

/**
 * Rows are bound to the INSERT by name, so these fields must keep the names of its @ parameters.
 */
export interface CitySeed {
  /**
   * Also the key into SHOP_PREFIXES, so both must spell it alike, 市 included.
   */
  name: string;
  /**
   * Equal to `name` for 北京市 and 上海市, which is how seedCore knows to write the area once instead of
   * twice.
   */
  province: string;
  area_code: string;
  latitude: number;
  longitude: number;
  /**
   * 1 or 0, as SQLite has no boolean type.
   */
  is_hot: number;
  initial: string;
}

// Division codes as the national standard gives them.
export const CITIES: readonly CitySeed[] = [
  { name: '北京市', province: '北京市', area_code: '110100', latitude: 39.9042, longitude: 116.4074, is_hot: 1, initial: 'B' },
  { name: '上海市', province: '上海市', area_code: '310100', latitude: 31.2304, longitude: 121.4737, is_hot: 1, initial: 'S' },
  { name: '广州市', province: '广东省', area_code: '440100', latitude: 23.1291, longitude: 113.2644, is_hot: 1, initial: 'G' },
  { name: '深圳市', province: '广东省', area_code: '440300', latitude: 22.5431, longitude: 114.0579, is_hot: 1, initial: 'S' },
  { name: '杭州市', province: '浙江省', area_code: '330100', latitude: 30.2741, longitude: 120.1551, is_hot: 1, initial: 'H' },
  { name: '金华市', province: '浙江省', area_code: '330700', latitude: 29.0791, longitude: 119.6474, is_hot: 0, initial: 'J' },
  { name: '郑州市', province: '河南省', area_code: '410100', latitude: 34.7466, longitude: 113.6254, is_hot: 0, initial: 'Z' },
  { name: '成都市', province: '四川省', area_code: '510100', latitude: 30.5728, longitude: 104.0668, is_hot: 1, initial: 'C' },
  { name: '临沂市', province: '山东省', area_code: '371300', latitude: 35.1041, longitude: 118.3564, is_hot: 0, initial: 'L' },
  { name: '泉州市', province: '福建省', area_code: '350500', latitude: 24.8741, longitude: 118.6757, is_hot: 0, initial: 'Q' },
];
