/*
 * Fills the market side of the demo data on top of the goods, shops, categories and users that
 * seedCore has already written: tags and ranks, category banners, reviews and message threads,
 * shop notices, hot sellers and posts. seedMarket runs the helpers in a fixed order and hands one
 * random generator to those that need it. A helper that draws more or fewer numbers therefore
 * changes the data made by the ones after it.
 */
import type { Db } from '../db';
import { SEED_GOODS, SEED_SELLERS, SEED_USERS } from './core';
import { DAY, SEED_NOW, pic, picImg, rng, type Rng } from './random';

/**
 * A tag's id is its position plus one, and RANKS relies on that, so new tags belong at the end.
 */
export const GOODS_TAGS = ['爆款热销', '工厂清仓', '新品上市', '品牌特卖', '限时折扣', '源头好货'];

/**
 * Rank i lists the goods of tag i + 1: 热销榜 shows 爆款热销, 清仓榜 shows 工厂清仓. The last two tags have no
 * rank.
 */
const RANKS = [
  { name: '热销榜', sub_name: '卖爆了', sub_color: '#FF4530' },
  { name: '清仓榜', sub_name: '低至1折', sub_color: '#EE7932' },
  { name: '新品榜', sub_name: '今日上新', sub_color: '#4A90E2' },
  { name: '品牌榜', sub_name: '正品保障', sub_color: '#9B59B6' },
];

const REVIEWS = [
  '质量不错，和描述一致，下次还来进货。',
  '发货很快，包装完好，性价比很高。',
  '客户反馈很好，已经卖完了准备返单。',
  '价格实惠，老板人很好，推荐！',
  '有一点色差，整体还可以，物流给力。',
  '第二次拿货了，品质稳定。',
];

/**
 * Paired with ANSWERS by index: the first reply to question q is answer q, so both lists must keep
 * the same length and order.
 */
const QUESTIONS = ['请问还有现货吗？', '量大能便宜吗？', '支持混批吗？', '可以开发票吗？', '发什么快递？', '有没有其他颜色？'];
const ANSWERS = ['有现货，当天发。', '量大可以谈，欢迎私聊。', '支持混批，起批量看页面。', '可以开票，下单备注即可。', '默认中通，可指定顺丰。', '还有黑白灰三色。'];

/**
 * Five titles are enough for a shop's four notices at most to differ.
 */
const NOTICES = ['新品到货，欢迎选购', '本周清仓特价', '满500包邮', '支持一件代发', '春节发货安排'];

const POST_CATEGORIES = ['行业资讯', '爆品推荐', '清仓攻略'];

function articleHtml(title: string, seed: string): string {
  return `<p><strong>${title}</strong></p>` +
    `<p>清仓货源的价格优势来自工厂的库存周转需要。选货时先看<em>品牌授权</em>与质检报告，再看起批量与阶梯价。</p>` +
    `<p>${picImg('article', seed + '-1', title.slice(0, 8))}</p>` +
    `<p>建议先小批量试单，确认品质后再加量；与卖家确认发货时间和售后方式，保留好沟通记录。</p>` +
    `<p>${picImg('article', seed + '-2', '选货要点')}</p>`;
}

function seedTags(db: Db, r: Rng): void {
  const tag = db.prepare('INSERT INTO goods_tags (id, name) VALUES (?, ?)');
  GOODS_TAGS.forEach((name, i) => tag.run(i + 1, name));
  // The optional second tag can be the one the listing already has; OR IGNORE lets the pair come
  // up again without stopping the seed.
  const link = db.prepare('INSERT OR IGNORE INTO goods_tag_links (tag_id, goods_id) VALUES (?, ?)');
  const sales = db.prepare('UPDATE goods SET sales_volume = ? WHERE id = ?');
  // A shop's listings are 30 ids apart, and 30 is a multiple of the six tags, so without the shift
  // they would all share one tag. With it, listing 1 gets tag 2 and listing 31 gets 1 + (31 + 4) %
  // 6 = 6.
  for (let id = 1; id <= SEED_GOODS; id++) {
    // Every tag holds goods; a listing may carry two.
    // Shifted every seventh listing, so a category's listings (which share a shop's step) carry mixed tags.
    link.run(1 + ((id + Math.floor(id / 7)) % GOODS_TAGS.length), id);
    if (r.chance(0.3)) link.run(r.int(1, GOODS_TAGS.length), id);
    sales.run(r.int(0, 5000), id);
  }
  const rank = db.prepare('INSERT INTO market_ranks (name, sub_name, sub_color, icon, tag_id, sort) VALUES (?, ?, ?, ?, ?, ?)');
  RANKS.forEach((b, i) => rank.run(b.name, b.sub_name, b.sub_color, pic('icon', 'rank' + (i + 1), b.name.slice(0, 2)), i + 1, i));
}

function seedCategoryBanners(db: Db): void {
  const tops = db.prepare('SELECT id, name FROM categories WHERE parent_id = 0 ORDER BY sort').all() as { id: number; name: string }[];
  const banner = db.prepare('INSERT INTO category_banners (category_id, image, sort) VALUES (?, ?, ?)');
  tops.forEach((t, i) => {
    // The last first-level category has no banners, so its browser shows none.
    if (i === tops.length - 1) return;
    // Two banners for the first category, three for the second, and so on in turn.
    for (let n = 0; n < 2 + (i % 2); n++) banner.run(t.id, pic('banner', `cat${t.id}-${n}`, `${t.name} 清仓专场`), n);
  });
}

function seedReviewsAndMessages(db: Db, r: Rng): void {
  const sellerOwner = db.prepare('SELECT s.user_id FROM goods g JOIN sellers s ON s.id = g.seller_id WHERE g.id = ?');
  const comment = db.prepare(`INSERT INTO goods_comments (goods_id, user_id, content, images, score, desc_score, service_score, logistics_score, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const message = db.prepare('INSERT INTO goods_messages (goods_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)');
  for (let id = 1; id <= SEED_GOODS; id++) {
    // Every fifth listing has no reviews and no messages, so the empty states are real.
    if (id % 5 === 0) continue;
    // One listing in seven gets a long list of 25, such as listings 1 and 8; the others stay
    // short.
    const reviews = id % 7 === 1 ? 25 : r.int(1, 8);
    for (let c = 0; c < reviews; c++) {
      const images = Array.from({ length: r.int(0, 3) }, (_, k) => pic('goods', `r${id}-${c}-${k}`, '买家秀'));
      // Repeated entries are weights: half the scores are 5, a third 4 and a sixth 3.
      const score = r.pick([5, 5, 5, 4, 4, 3]);
      // Reviewers come from users 31 and up, who run no shop, so no seller reviews goods.
      comment.run(id, r.int(31, SEED_USERS), r.pick(REVIEWS), JSON.stringify(images), score,
        Math.min(5, score + r.int(0, 1)), r.int(4, 5), r.int(3, 5), SEED_NOW - r.int(1, 90) * DAY - c * 3600000);
    }
    const owner = (sellerOwner.get(id) as { user_id: number | null } | undefined)?.user_id ?? null;
    const threads = id % 7 === 1 ? 22 : r.int(1, 5);
    for (let m = 0; m < threads; m++) {
      // Keeps the index, not the text, because the matching answer is looked up by it below.
      const q = r.int(0, QUESTIONS.length - 1);
      const at = SEED_NOW - r.int(1, 60) * DAY - m * 3600000;
      // A null parent marks the start of a thread; its new id becomes the parent of the replies.
      const parent = Number(message.run(id, r.int(31, SEED_USERS), null, QUESTIONS[q], at).lastInsertRowid);
      const replies = r.int(0, 2);
      for (let k = 0; k < replies; k++) {
        // The shop's owner answers first and other buyers follow. If the shop has no user, a buyer
        // gives the first reply too.
        const by = k === 0 && owner !== null ? owner : r.int(31, SEED_USERS);
        message.run(id, by, parent, k === 0 ? ANSWERS[q] : '同问，蹲一个回复', at + (k + 1) * 600000);
      }
    }
  }
}

function seedShops(db: Db): void {
  const notice = db.prepare('INSERT INTO seller_notices (seller_id, image, title, sort) VALUES (?, ?, ?, ?)');
  const hot = db.prepare('INSERT INTO hot_sellers (seller_id, sort) VALUES (?, ?)');
  for (let s = 1; s <= SEED_SELLERS; s++) {
    // Every sixth shop has no notices; the rest have two to four, for example three for shop 1 and
    // four for shop 2.
    const count = s % 6 === 0 ? 0 : 2 + (s % 3);
    for (let n = 0; n < count; n++) {
      const title = NOTICES[(s + n) % NOTICES.length];
      notice.run(s, pic('notice', `notice${s}-${n}`, title), title, n);
    }
    if (s % 2 === 1) hot.run(s, s);
  }
}

function seedPosts(db: Db, r: Rng): void {
  const category = db.prepare('INSERT INTO post_categories (id, name) VALUES (?, ?)');
  const post = db.prepare('INSERT INTO posts (category_id, title, cover, introduction, is_post, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // The 26 draws for a post may repeat a listing, and repeats are skipped, so a post can hold
  // fewer than 26.
  const goods = db.prepare('INSERT OR IGNORE INTO post_goods (post_id, goods_id) VALUES (?, ?)');
  POST_CATEGORIES.forEach((name, ci) => {
    category.run(ci + 1, name);
    // Even n makes an article with a body and one cover, odd n a goods list with an introduction
    // and three covers. Halving n gives each kind its titles 0 to 3.
    for (let n = 0; n < 8; n++) {
      const isPost = n % 2 === 0 ? 1 : 0;
      const title = isPost ? `${name}：${['选货避坑指南', '旺季备货清单', '尾货定价技巧', '爆品趋势观察'][n / 2]}` : `${name}·${['精选好货', '工厂专场', '品牌清仓', '夏日特卖'][(n - 1) / 2]}`;
      const seed = `p${ci + 1}-${n}`;
      const cover = Array.from({ length: isPost ? 1 : 3 }, (_, k) => pic('article', `${seed}-c${k}`, title.slice(0, 10)));
      const intro = isPost ? '' : `${title}，精选${name}相关货源，源头直供，限时低价。`;
      const id = Number(post.run(ci + 1, title, JSON.stringify(cover), intro, isPost, isPost ? articleHtml(title, seed) : '', SEED_NOW - (ci * 8 + n) * DAY).lastInsertRowid);
      if (!isPost) for (let k = 0; k < 26; k++) goods.run(id, r.int(1, SEED_GOODS));
    }
  });
  // Pasted from an outside editor: carries a script and a handler that must never run.
  post.run(1, '直播预告：工厂清仓专场', JSON.stringify([pic('article', 'live', '直播预告')]), '', 1,
    '<p>本周五晚八点，工厂清仓直播。</p><script>window.__postScriptRan = true</script>' +
    `<p><img src="${pic('article', 'live-1', '直播')}" onerror="window.__postScriptRan = true" alt=""></p>` +
    '<p><a href="javascript:window.__postScriptRan=true">预约直播</a></p>', SEED_NOW);
}

export function seedMarket(db: Db): void {
  const r = rng(20261204);
  seedTags(db, r);
  seedCategoryBanners(db);
  seedReviewsAndMessages(db, r);
  seedShops(db);
  seedPosts(db, r);
}
