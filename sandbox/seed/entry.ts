/*
 * Holds the fixed content of the entry pages as tables and writes it to the database: menus,
 * banners, share texts, activities, agreements and search keywords. It draws no random numbers;
 * order within a table gives the sort value, and for activities also the id. Users must exist
 * beforehand, because the first step updates one of them. Many links point at rows such as tags
 * and posts that later seeds insert, so their ids have to agree with the order used there.
 */
import type { Db } from '../db';
import { DAY, SEED_NOW, pic, picImg } from './random';

/** The WeChat account the sandbox sheet offers as already bound, and its user. */
export const BOUND_WX_OPENID = 'sandbox-wx-bound';
/**
 * Must be the id of a seeded user: the update in seedEntry would match no row otherwise, and would
 * do so without an error.
 */
export const BOUND_WX_USER = 1;

/**
 * The id is null for targets that need none, such as the buying hall. Otherwise it is a row id:
 * goods_tag 1 is the first entry of GOODS_TAGS in the market seed.
 */
type Link = [type: string, id: number | null];

// Every kind of link appears at least once, so each target can be tried from Home.
const HOME_MENU: [string, Link][] = [
  ['买货大厅', ['buy', null]],
  ['发布求购', ['publish', null]],
  ['热门商家', ['hot_seller', null]],
  ['爆款好货', ['goods_tag', 1]],
  ['清仓专场', ['activity', 1]],
  ['行业资讯', ['post_category', 1]],
  ['新手必读', ['post', 1]],
  ['源头工厂', ['seller', 2]],
  ['今日特价', ['goods', 3]],
  ['求购大厅', ['purchase', 1]],
  ['敬请期待', ['empty', null]],
];

const BUY_MENU: [string, Link][] = [
  ['服装鞋帽', ['goods_tag', 2]],
  ['食品饮料', ['goods_tag', 3]],
  ['日用百货', ['goods_tag', 4]],
  ['美妆个护', ['goods_tag', 5]],
  ['热门商家', ['hot_seller', null]],
  ['首页', ['index', null]],
  ['订单', ['order', 1]],
];

/**
 * Each key is stored as the banner's type and also decides the picture shape in seedEntry, so
 * renaming one can change both.
 */
const BANNERS: Record<string, [string, Link][]> = {
  index_top: [['年终清仓 低至1折', ['empty', null]], ['品牌尾货 正品保障', ['empty', null]], ['源头工厂 一件代发', ['empty', null]]],
  index_menu: [['网红爆品', ['goods_tag', 1]], ['限时活动', ['activity', 2]], ['优质厂商', ['seller', 5]], ['采购指南', ['post', 2]]],
  buy: [['买货节 满额包邮', ['empty', null]], ['库存直降', ['empty', null]]],
  buy_menu: [['食品清仓', ['goods_tag', 3]], ['百货特卖', ['goods', 12]], ['资讯', ['post', 3]]],
  publish: [['发布求购 商家报价', ['publish', null]], ['求购精选', ['purchase', 2]]],
  selling_top: [['开店入驻 流量扶持', ['empty', null]]],
  selling_bottom: [['商家成长课', ['post_category', 2]]],
  uc_top: [['邀请好友 赚收益', ['empty', null]]],
  uc_bottom: [['会员特权', ['empty', null]]],
};

const SHARE: [string, string][] = [
  ['index', 'Velkano：源头工厂、品牌特卖、好货清仓'],
  ['buy', '好货清仓，一手货源就在Velkano'],
  ['publish', '发布求购，商家主动报价'],
  ['seller', '我在Velkano开店了，快来进货'],
  ['uc', '邀请你一起来Velkano进货'],
  ['post_category', 'Velkano行业资讯'],
];

/**
 * Position gives the id, starting from 1. Menu and banner links use activities 1 and 2, so
 * reordering changes where they lead.
 */
const ACTIVITIES: [string, string][] = [
  ['年终清仓节', '全场库存尾货集中清仓，报名商家享首页流量扶持。'],
  ['品牌特卖周', '品牌授权尾货限时特卖，正品保障，假一赔十。'],
  ['源头工厂月', '认证源头工厂专场，支持混批代发，量大从优。'],
  ['新商家扶持计划', '新入驻商家报名即送曝光券，助力首单成交。'],
  ['夏季服装专场', '夏装库存集中处理，T恤、连衣裙低至5元起。'],
];

const KEYWORDS: [string, number][] = [
  ['T恤', 980], ['连衣裙', 870], ['零食', 760], ['保温杯', 650], ['运动鞋', 540],
  ['面膜', 430], ['抽纸', 320], ['洗衣凝珠', 210], ['牛仔裤', 180], ['白酒', 90],
];

/**
 * Wraps each line in its own paragraph and joins them with nothing between. Lines go in unescaped,
 * which is what lets the agreements carry bold text and pictures.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/**
 * Built once when the module loads; each key becomes the type of one agreements row.
 */
export const AGREEMENTS: Record<string, string> = {
  service: para(
    '<strong>Velkano服务协议</strong>',
    '欢迎使用Velkano。本协议是您与平台之间关于使用平台服务所订立的协议。',
    '一、用户在平台注册并登录后，可浏览货源、发布求购、下单采购。',
    '二、用户应保证所提供的信息真实、准确，不得发布违法违规内容。',
    '三、平台有权对违反本协议的账号采取限制功能、冻结等措施。',
  ),
  privacy: para(
    '<strong>Velkano隐私协议</strong>',
    '我们重视您的个人信息保护。为向您提供同城货源，我们会在您同意后获取位置信息。',
    '我们仅在提供服务所必需的范围内收集手机号码、收货地址等信息，<em>不会向第三方出售您的个人信息</em>。',
    '您可以在"系统设置"中注销账号或关闭个性化推荐。',
  ),
  seller: para(
    '<strong>卖货协议</strong>',
    '商家入驻需提交真实有效的营业执照及联系人信息，经平台审核后开通店铺。',
    '商家应如实描述商品，按约定发货，并遵守平台的交易规则。',
    `${picImg('article', 'agreement-seller', '卖货须知', '卖货须知')}`,
  ),
  buyer: para(
    '<strong>买货协议</strong>',
    '买家下单后应按时付款；收到货物后请及时确认收货并评价。',
    '发布求购信息须真实，不得恶意报价或骚扰商家。',
  ),
  logistics: para(
    '<strong>物流入驻协议</strong>',
    '物流服务商入驻需具备合法的道路运输经营资质。',
    '服务商应按约定时效完成运输，因服务商原因造成的货损由服务商承担。',
  ),
  about: para(
    '<strong>关于Velkano</strong>',
    'Velkano是面向库存尾货、工厂清仓的批发采购平台，连接源头工厂、品牌商与采购商。',
  ),
};

export function seedEntry(db: Db): void {
  db.prepare('UPDATE users SET wx_openid = ? WHERE id = ?').run(BOUND_WX_OPENID, BOUND_WX_USER);

  const menu = db.prepare('INSERT INTO content_menus (type, name, icon, link_type, link_id, sort) VALUES (?, ?, ?, ?, ?, ?)');
  const menus: [string, [string, Link][]][] = [['index', HOME_MENU], ['buy', BUY_MENU]];
  for (const [type, entries] of menus) {
    // The icon key holds the menu type and the position, so entry 0 of both menus still gets a key
    // of its own: menu-index-0 and menu-buy-0.
    entries.forEach(([name, [linkType, linkId]], i) => menu.run(type, name, pic('icon', `menu-${type}-${i}`, name.slice(0, 2)), linkType, linkId, i));
  }

  const banner = db.prepare('INSERT INTO content_banners (type, name, image, link_type, link_id, sort) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [type, entries] of Object.entries(BANNERS)) {
    // index_menu, buy_menu, selling_bottom and uc_bottom become strips; the other five slots get
    // full banners. A new slot is a banner unless its key ends in _menu or is added here.
    const kind = type.endsWith('_menu') || type === 'selling_bottom' || type === 'uc_bottom' ? 'strip' : 'banner';
    entries.forEach(([name, [linkType, linkId]], i) => banner.run(type, name, pic(kind, `${type}-${i}`, name), linkType, linkId, i));
  }

  const share = db.prepare('INSERT INTO share_configs (type, share_title, share_image) VALUES (?, ?, ?)');
  for (const [type, title] of SHARE) share.run(type, title, pic('poster', `share-${type}`, title.slice(0, 10)));

  const activity = db.prepare('INSERT INTO activities (id, title, introduction, cover, content, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  ACTIVITIES.forEach(([title, intro], i) => {
    const id = i + 1;
    const covers = [0, 1, 2].map((c) => pic('banner', `activity-${id}-${c}`, c === 0 ? title : intro.slice(0, 8)));
    // Starts are a day apart: activity 1 began ten days before SEED_NOW, activity 5 six days
    // before. As each lasts 60 days, all five are running on SEED_NOW.
    const start = SEED_NOW - (10 - i) * DAY;
    activity.run(id, title, intro, JSON.stringify(covers), para(intro, '报名后请按活动要求上架商品。'), start, start + 60 * DAY, start);
  });

  const agreement = db.prepare('INSERT INTO agreements (type, content) VALUES (?, ?)');
  for (const [type, content] of Object.entries(AGREEMENTS)) agreement.run(type, content);

  const keyword = db.prepare('INSERT INTO search_keywords (keyword, hits) VALUES (?, ?)');
  for (const [k, hits] of KEYWORDS) keyword.run(k, hits);
}
