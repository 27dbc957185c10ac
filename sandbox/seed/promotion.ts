import type { Db } from '../db';
import { DAY, SEED_NOW, pic, picImg } from './random';

// The promotion area's own demo people take telephones 13800000601 and up.
const TEAM_OF_31: [number, string, number][] = [
  // id, nickname, rank (2 partner, 1 agent, 0 none)
  [601, '杭州老方', 2],
  [602, '金华合伙人阿杰', 2],
  [603, '台州服务商小叶', 1],
  [604, '绍兴服务商王姐', 1],
  [605, '湖州服务商', 1],
  [606, '宁波采购小陈', 0],
  [607, '嘉兴宝妈团购', 0],
  [608, '丽水小超市', 0],
  [609, '衢州便利店', 0],
  [610, '舟山渔具店', 0],
  [611, '温州鞋服店主', 0],
  [612, '义乌直播间', 0],
];
/** Seeded shops that joined through user 31, so the team has sellers. */
const SHOPS_OF_31 = [27, 28];

/** The campaigns Home already lists, made open for sign-up, and a few of the promotion area's own. */
const CAMPAIGN_EXTRAS: Record<number, { area: string; read: number; share: number }> = {
  1: { area: '全国', read: 3268, share: 412 },
  2: { area: '全国', read: 2190, share: 268 },
  3: { area: '浙江·义乌', read: 1735, share: 199 },
  4: { area: '全国', read: 986, share: 87 },
  5: { area: '广东·广州', read: 1422, share: 156 },
};

interface OwnCampaign {
  id: number;
  title: string;
  introduction: string;
  area: string;
  /** Days from now: when the campaign runs and when sign-up is open. */
  runs: [number, number];
  signs: [number, number];
  isActivity: 0 | 1;
}

const OWN_CAMPAIGNS: OwnCampaign[] = [
  { id: 601, title: '春节年货节', introduction: '年货集中采购季，食品酒水、礼盒家居全品类招商，报名即享首页专区展示。', area: '全国', runs: [20, 60], signs: [12, 40], isActivity: 1 },
  { id: 602, title: '双十一库存清仓', introduction: '双十一后库存集中出清，日均访客十万+，已圆满结束。', area: '全国', runs: [-50, -20], signs: [-50, -25], isActivity: 1 },
  { id: 603, title: '平台招商说明会', introduction: '线下招商说明会，讲解入驻流程与平台流量规则，欢迎商家到场交流。', area: '浙江·杭州', runs: [-2, 12], signs: [-2, 12], isActivity: 0 },
];

/** Prices in cents of the four packages: [Home showcase monthly, yearly, hot sellers monthly, yearly]. */
const PRICES: Record<number, [number, number, number, number]> = {
  1: [59900, 599900, 39900, 399900],
  2: [49900, 499900, 29900, 299900],
  3: [39900, 399900, 19900, 199900],
  // New shops' support plan: the monthly packages cost nothing.
  4: [0, 199900, 0, 99900],
  5: [29900, 299900, 19900, 199900],
  601: [69900, 699900, 49900, 499900],
  602: [39900, 399900, 29900, 299900],
};

const PLACES: Record<number, string> = { 1: '首页钻展位', 2: '热门卖家榜' };
const TERMS: Record<number, [string, number]> = { 1: ['包月', 30], 2: ['包年', 365] };

function explain(type: number, planType: number): string {
  const [term, days] = TERMS[planType];
  const place = PLACES[type];
  return [
    `<p><strong>${place}${term}权益</strong></p>`,
    '<ul>',
    type === 1
      ? '<li>店铺及主推商品展示在首页钻展轮播，曝光量提升5倍以上；</li><li>活动期间首页“限时活动”入口直达店铺；</li>'
      : '<li>进入买货频道“热门卖家”榜单，按成交额排序展示；</li><li>店铺名称旁展示“热卖”标识；</li>',
    `<li>有效期${days}天，自报名成功之日起计算；</li>`,
    '<li>专属运营顾问协助优化商品标题与主图。</li>',
    '</ul>',
    `<p>${picImg('banner', `plan-${type}-${planType}`, place + term, place + term)}</p>`,
  ].join('');
}

const CONTENT_TAIL = [
  '<h3>活动规则</h3>',
  '<ol><li>报名商家须已开通店铺并上架不少于10款在售商品；</li><li>活动商品价格须低于近30天最低成交价；</li><li>平台将在报名成功后24小时内安排展示位。</li></ol>',
  '<h3>联系我们</h3><p>活动咨询请点击页面右下角“客服”。</p>',
].join('');

function content(id: number, intro: string): string {
  return `<p>${intro}</p><p>${picImg('banner', `activity-content-${id}`, '活动详情', '活动海报')}</p>${CONTENT_TAIL}`;
}

const POSTERS: Record<'user' | 'seller', string[]> = {
  user: ['源头好货 一手货源', '工厂清仓 低至1折', '品牌特卖 正品保障'],
  seller: ['我的店铺上新啦', '厂家直供 量大从优', '库存清仓 欢迎进货'],
};
const CARDS: Record<'user' | 'seller', [string, string][]> = {
  user: [['邀请你一起来Velkano进货，源头好货天天有', '一起进货'], ['清仓尾货低至1折，快来Velkano看看', '清仓特卖'], ['开店进货找Velkano，工厂直供更省心', '工厂直供']],
  seller: [['我在Velkano开店了，进货请认准我的店铺', '店铺开业'], ['本店库存清仓中，批发价再打折', '库存清仓'], ['新品上架，支持混批，欢迎来店选货', '新品上架']],
};

/** Demo data of campaigns and sign-ups, posters and QR codes, the referral team. */
export function seedPromotion(db: Db): void {
  // Sign-up windows follow the day the data is made, so a fresh sandbox always has open campaigns.
  const now = Math.max(Date.now(), SEED_NOW);

  const extra = db.prepare(`UPDATE activities SET area = ?, read_num = ?, share_num = ?, is_activity = 1, sign_starts_at = ?, sign_ends_at = ?,
    content = content || ? WHERE id = ?`);
  for (const [id, e] of Object.entries(CAMPAIGN_EXTRAS)) extra.run(e.area, e.read, e.share, now - 10 * DAY, now + 50 * DAY, CONTENT_TAIL, Number(id));

  const own = db.prepare(`INSERT INTO activities (id, title, introduction, cover, content, starts_at, ends_at, created_at, area, read_num, share_num,
      is_activity, sign_starts_at, sign_ends_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const c of OWN_CAMPAIGNS) {
    const covers = [0, 1].map((k) => pic('banner', `activity-${c.id}-${k}`, k === 0 ? c.title : c.introduction.slice(0, 8)));
    own.run(c.id, c.title, c.introduction, JSON.stringify(covers), content(c.id, c.introduction), now + c.runs[0] * DAY, now + c.runs[1] * DAY,
      now - 30 * DAY, c.area, 500 + c.id, 40 + (c.id % 50), c.isActivity, now + c.signs[0] * DAY, now + c.signs[1] * DAY);
  }

  const plan = db.prepare('INSERT INTO activity_plans (activity_id, type, plan_type, amount_cents, original_cents, explain) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [id, prices] of Object.entries(PRICES)) {
    [[1, 1], [1, 2], [2, 1], [2, 2]].forEach(([type, planType], i) => {
      const cents = prices[i];
      // The former price: a quarter more, or what the package costs elsewhere when it is free here.
      const original = cents === 0 ? (planType === 1 ? 19900 : 0) : Math.round((cents * 1.25) / 100) * 100;
      plan.run(Number(id), type, planType, cents, original, explain(type, planType));
    });
  }

  // Shop 2 already holds a showcase month in the year-end sale; shop 6 a free support month.
  const signup = db.prepare(`INSERT INTO activity_signups (activity_id, seller_id, user_id, type, plan_type, amount_cents, status, payment, created_at, expire_at, paid_at)
    VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`);
  signup.run(1, 2, 2, 1, 1, PRICES[1][0], '微信支付', now - 5 * DAY, now - 5 * DAY + 1800000, now - 5 * DAY + 60000);
  signup.run(4, 6, 6, 2, 1, 0, '免费', now - 3 * DAY, now - 3 * DAY, now - 3 * DAY);

  const praise = db.prepare('INSERT INTO activity_praises (activity_id, user_id, created_at) VALUES (?, ?, ?)');
  for (let u = 1; u <= 18; u++) praise.run(1, u, now - u * 3600000);
  for (let u = 3; u <= 12; u++) praise.run(2, u, now - u * 3600000);
  for (let u = 5; u <= 9; u++) praise.run(3, u, now - u * 3600000);

  const design = db.prepare('INSERT INTO share_designs (variant, kind, image, description, sort) VALUES (?, ?, ?, ?, ?)');
  for (const variant of ['user', 'seller'] as const) {
    POSTERS[variant].forEach((label, i) => design.run(variant, 'poster', pic('sharebg', `${variant}-poster-${i}`, label), '', i));
    CARDS[variant].forEach(([desc, label], i) => design.run(variant, 'card', pic('card', `${variant}-card-${i}`, label), desc, i));
  }

  // User 31 is the demo sharer: a partner with a team in every role.
  db.prepare('UPDATE users SET agent_type = 2 WHERE id = 31').run();
  const member = db.prepare('INSERT INTO users (id, telephone, nickname, avatar, recommend_uid, agent_type, created_at) VALUES (?, ?, ?, ?, 31, ?, ?)');
  TEAM_OF_31.forEach(([id, nickname, rank], i) =>
    member.run(id, '1380000' + String(id).padStart(4, '0'), nickname, pic('avatar', id), rank, SEED_NOW - (90 - i * 6) * DAY));
  const shopOwner = db.prepare('UPDATE users SET recommend_uid = 31 WHERE id = ? AND recommend_uid IS NULL');
  for (const id of SHOPS_OF_31) shopOwner.run(id);
}
