/*
 * Adds regional freight prices, then addresses and cart lines for users 31 to 36. Both halves read
 * the goods table, so listings must be seeded first. Names, telephones and cart picks share one
 * generator with a fixed seed, so an extra draw shifts the values after it.
 */
import type { Db } from '../db';
import { DAY, SEED_NOW, rng } from './random';

/** Provinces far from most shops, where listings that charge freight charge more. */
const REMOTE_PROVINCES: readonly [code: string, extraCents: number][] = [
  ['650000', 1500], // 新疆
  ['540000', 1500], // 西藏
  ['630000', 1000], // 青海
  ['150000', 800], // 内蒙古
  ['640000', 800], // 宁夏
  ['460000', 600], // 海南
];

/**
 * Keys equal the column names because each entry is spread into the insert. Only the last one lies
 * in a province from REMOTE_PROVINCES.
 */
const DEMO_ADDRESSES = [
  { province: '广东省', city: '广州市', county: '天河区', province_id: '440000', city_id: '440100', county_id: '440106', address: '天河路385号太古汇2座1203', tag: '公司' },
  { province: '浙江省', city: '杭州市', county: '余杭区', province_id: '330000', city_id: '330100', county_id: '330110', address: '五常街道文一西路998号仓库3号门', tag: '仓库' },
  { province: '北京市', city: '北京市', county: '朝阳区', province_id: '110000', city_id: '110100', county_id: '110105', address: '建国路88号SOHO现代城B座606', tag: '家' },
  { province: '新疆维吾尔自治区', city: '乌鲁木齐市', county: '天山区', province_id: '650000', city_id: '650100', county_id: '650102', address: '解放北路166号', tag: '' },
];
const NAMES = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨帆', '赵磊', '黄敏'];

/** Regional freight for listings, addresses and purchase lists for a few demo buyers (users 31 to 36). */
export function seedCart(db: Db): void {
  const r = rng(4101);
  const regional = db.prepare('INSERT INTO goods_freight_regions (goods_id, province_id, freight_cents) VALUES (?, ?, ?)');
  const charging = db.prepare('SELECT id, freight_cents FROM goods WHERE freight_cents > 0').all() as { id: number; freight_cents: number }[];
  // The stored price is the full regional freight, not the surcharge: 800 cents becomes 2300 for
  // 650000. Listings with free freight get no rows.
  for (const g of charging) for (const [code, extra] of REMOTE_PROVINCES) regional.run(g.id, code, g.freight_cents + extra);

  const address = db.prepare(`INSERT INTO addresses (user_id, real_name, telephone, province, city, county, province_id, city_id, county_id,
    address, tag, is_default, created_at) VALUES (@user_id, @real_name, @telephone, @province, @city, @county, @province_id, @city_id,
    @county_id, @address, @tag, @is_default, @created_at)`);
  const line = db.prepare('INSERT INTO cart_items (user_id, goods_id, num, created_at) VALUES (?, ?, ?, ?)');
  // Picks go by position, so the fixed order keeps them repeatable.
  const goods = db.prepare('SELECT id, first_num FROM goods WHERE status = 1 ORDER BY id').all() as { id: number; first_num: number }[];
  for (let userId = 31; userId <= 36; userId++) {
    // Gives one to three addresses: user 31 gets 2, user 32 gets 3, user 33 gets 1.
    const count = 1 + (userId % 3);
    for (let i = 0; i < count; i++) {
      // With at most three addresses from a list of four, no user gets the same one twice. User 31
      // starts at index 3, then wraps to 0.
      const a = DEMO_ADDRESSES[(userId + i) % DEMO_ADDRESSES.length];
      // The first address is the default and also the oldest.
      address.run({
        ...a,
        user_id: userId,
        real_name: r.pick(NAMES),
        telephone: `139${String(r.int(10000000, 99999999))}`,
        is_default: i === 0 ? 1 : 0,
        created_at: SEED_NOW - (count - i) * DAY,
      });
    }
    const picked = new Set<number>();
    // Odd users get four tries, even users three. A repeated pick uses up its try, so a cart can
    // end up shorter.
    for (let i = 0; i < 3 + (userId % 2); i++) {
      const g = r.pick(goods);
      if (picked.has(g.id)) continue;
      picked.add(g.id);
      // The quantity is a multiple of first_num, and the floor of 1 keeps it above zero when
      // first_num is 0.
      line.run(userId, g.id, Math.max(1, g.first_num) * r.int(1, 3), SEED_NOW - i * 3600000);
    }
  }
}
