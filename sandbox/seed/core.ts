import type { Db } from '../db';
import { CATEGORIES, CITIES, GOODS_PREFIXES, GOODS_SUFFIXES, SHOP_KINDS, SHOP_PREFIXES, SHOP_WORDS } from './catalogue';
import { DAY, SEED_NOW, pic, rng } from './random';

export const SEED_USERS = 40;
export const SEED_SELLERS = 30;
/** Shops a naming round holds before the same prefix, word and kind come round again. */
const NAME_ROUND = 24;
export const SEED_GOODS = 300;
/** Top categories (by position) whose goods come in colours: clothes, digital accessories, home textiles. */
const COLOURED_TRADES = new Set([0, 5, 7]);

/** Demo users log in with these numbers; user n has telephone 1380000 + n padded. */
export const demoTelephone = (n: number) => '1380000' + String(n).padStart(4, '0');

const NICKNAMES = ['清仓小王', '批发老李', '采购张姐', '义乌阿强', '宝妈小美', '店主阿杰', '尾货达人', '进货小陈'];

export function seedCore(db: Db): void {
  const r = rng(20261201);

  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  setting.run('system', JSON.stringify({
    default_avatar: pic('avatar', 0, '头像'),
    service_phone: '400-820-0000',
    app_name: 'Velkano',
  }));

  const city = db.prepare('INSERT INTO cities (name, province, area_code, latitude, longitude, is_hot, initial) VALUES (@name, @province, @area_code, @latitude, @longitude, @is_hot, @initial)');
  for (const c of CITIES) city.run(c);

  const user = db.prepare('INSERT INTO users (id, telephone, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?)');
  for (let i = 1; i <= SEED_USERS; i++) {
    user.run(i, demoTelephone(i), NICKNAMES[i % NICKNAMES.length] + i, pic('avatar', i), SEED_NOW - (400 - i) * DAY);
  }

  const category = db.prepare('INSERT INTO categories (id, parent_id, name, icon, banner, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const leaves: { id: number; products: string[]; top: number }[] = [];
  let catId = 1;
  CATEGORIES.forEach((top, ti) => {
    const topId = catId++;
    category.run(topId, 0, top.name, pic('icon', topId, top.name.slice(0, 2)), pic('banner', 'cat' + topId, top.name), ti);
    top.children.forEach((child, ci) => {
      const id = catId++;
      category.run(id, topId, child.name, pic('icon', id, child.name.slice(0, 2)), '', ci);
      leaves.push({ id, products: child.products, top: ti });
    });
  });

  const seller = db.prepare(`INSERT INTO sellers (id, user_id, name, logo, bg_image, introduction, type, is_official_auth, score,
    desc_accord_score, service_score, logistics_score, area, area_code, address, trade_type, main_business, main_products,
    contacts, contacts_tel, business_license, settled_at)
    VALUES (@id, @user_id, @name, @logo, @bg_image, @introduction, @type, @is_official_auth, @score, @desc, @service, @logistics,
    @area, @area_code, @address, @trade_type, @main_business, @main_products, @contacts, @contacts_tel, @business_license, @settled_at)`);
  for (let i = 1; i <= SEED_SELLERS; i++) {
    const c = CITIES[i % CITIES.length];
    const kind = SHOP_KINDS[i % SHOP_KINDS.length];
    // Prefix, word and kind repeat together every 24 shops: each round moves the word on one.
    const round = Math.floor(i / NAME_ROUND);
    // A shop is named after the city it trades in, so its name and its address agree.
    const prefixes = SHOP_PREFIXES[c.name] ?? [c.name.replace(/市$/, '')];
    const name = `${prefixes[Math.floor(i / CITIES.length) % prefixes.length]}${SHOP_WORDS[(i * 7 + round) % SHOP_WORDS.length]}${kind}`;
    const score = Math.round((3.5 + r.next() * 1.5) * 10) / 10;
    seller.run({
      id: i,
      // Demo users 1 to 30 each run one shop; 31 and up are buyers only.
      user_id: i,
      name,
      logo: pic('logo', i, name.slice(2, 4)),
      bg_image: pic('cover', i, name),
      introduction: `专注${kind.replace(/[厂仓]$/, '')}${r.pick(['十余年', '八年', '五年'])}，${r.pick(['源头工厂直供', '品牌库存清仓', '一手货源', '支持混批代发'])}`,
      type: i % 3 === 0 ? 1 : 2,
      is_official_auth: i % 4 === 0 ? 0 : 1,
      score,
      desc: Math.min(50, Math.round(score * 10) + 1) / 10,
      service: Math.max(30, Math.round(score * 10) - 2) / 10,
      logistics: score,
      area: c.province === c.name ? c.name : c.province + c.name,
      area_code: c.area_code,
      address: `${c.province === c.name ? '' : c.province}${c.name}${r.pick(['国际商贸城', '批发市场', '工业园', '物流园'])}${r.int(1, 30)}区${r.int(100, 999)}号`,
      trade_type: i % 3 === 0 ? '生产厂家' : '批发商',
      main_business: kind,
      main_products: CATEGORIES[i % CATEGORIES.length].children.map((ch) => ch.name).join('、'),
      contacts: r.pick(['王', '李', '张', '刘', '陈']) + r.pick(['先生', '女士', '经理']),
      contacts_tel: '1390000' + String(i).padStart(4, '0'),
      business_license: pic('license', i, name),
      settled_at: SEED_NOW - r.int(30, 900) * DAY,
    });
  }

  const goods = db.prepare(`INSERT INTO goods (id, seller_id, category_id, name, introduction, location, area_code, market_price_cents,
    inventory, read_num, first_num, unit, content, freight_cents, freight_free_num, status, recommend, created_at)
    VALUES (@id, @seller_id, @category_id, @name, @introduction, @location, @area_code, @market_price_cents, @inventory, @read_num,
    @first_num, @unit, @content, @freight_cents, @freight_free_num, 1, @recommend, @created_at)`);
  const media = db.prepare('INSERT INTO goods_media (goods_id, type, path, sort) VALUES (?, ?, ?, ?)');
  const price = db.prepare('INSERT INTO goods_prices (goods_id, num, price_cents) VALUES (?, ?, ?)');
  for (let id = 1; id <= SEED_GOODS; id++) {
    const sellerId = 1 + ((id * 13) % SEED_SELLERS);
    // A shop lists goods of its own trade: the top category its kind and main products name.
    // Its first four listings are of its leading line, the rest spread over its other lines.
    const trade = leaves.filter((l) => l.top === sellerId % CATEGORIES.length);
    const nth = Math.floor(id / SEED_SELLERS);
    const leaf = trade[nth < 4 ? 0 : 1 + ((nth - 4) % (trade.length - 1))];
    const c = CITIES[sellerId % CITIES.length];
    const product = leaf.products[id % leaf.products.length];
    const prefix = r.pick(GOODS_PREFIXES);
    const suffix = r.pick(GOODS_SUFFIXES);
    // Colours are a choice for clothes and textiles, not for rice or soda water.
    const name = `${prefix}${product} ${suffix === '多色可选' && !COLOURED_TRADES.has(leaf.top) ? '现货速发' : suffix}`;
    const base = r.int(3, 120) * 100 + r.pick([0, 50, 90]);
    const firstNum = r.pick([1, 1, 2, 5, 10, 20]);
    const pictures = r.int(2, 4);
    const content = [
      { type: 'text', value: `${product}，${r.pick(['库存清仓，数量有限', '工厂直发，品质有保障', '品牌尾货，正品保证'])}。` },
      { type: 'image', value: pic('goods', `${id}-d1`, product) },
      { type: 'text', value: `规格齐全，${r.pick(['支持混批', '可一件代发', '量大可议价'])}，下单后48小时内发货。` },
      { type: 'image', value: pic('goods', `${id}-d2`, product) },
    ];
    goods.run({
      id,
      seller_id: sellerId,
      category_id: leaf.id,
      name,
      introduction: r.pick(['全新库存，原厂包装', '品牌授权，假一赔十', '源头工厂，价格实惠', '网红同款，爆款热销']),
      location: c.province === c.name ? c.name : c.province + c.name,
      area_code: c.area_code,
      market_price_cents: Math.round(base * r.pick([1.8, 2.2, 3])),
      inventory: r.int(50, 20000),
      read_num: r.int(10, 9000),
      first_num: firstNum,
      unit: r.pick(['件', '箱', '包', '双', '套']),
      content: JSON.stringify(content),
      freight_cents: r.pick([0, 500, 800, 1000, 1200]),
      freight_free_num: r.pick([0, 50, 100]),
      recommend: id % 3 === 0 ? 1 : 0,
      created_at: SEED_NOW - (SEED_GOODS - id) * 3600000,
    });
    for (let p = 0; p < pictures; p++) media.run(id, 'image', pic('goods', `${id}-${p}`, product), p);
    // Tiers start at the minimum order; more bought, lower price.
    const tiers = r.int(2, 4);
    for (let t = 0; t < tiers; t++) {
      const num = t === 0 ? firstNum : firstNum * [1, 10, 50, 100][t];
      price.run(id, num, Math.round(base * (1 - t * 0.08)));
    }
  }
}
