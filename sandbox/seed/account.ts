/*
 * Fills the account tables with fixed demo rows: choice lists, identity papers, profiles, invited
 * users, a carrier application and notices. Later rows lean on earlier ones, since profiles quote
 * option ids by number and two notices repeat review dates. Times are counted back from SEED_NOW,
 * not from the clock. seedAccount inserts no users 31 to 37 yet updates 31 to 36, so those rows
 * have to exist before it runs.
 */
import type { Db } from '../db';
import { addNotice, type NoticeText } from '../routes/account/notices';
import { DAY, SEED_NOW, pic, picImg } from './random';

/**
 * Position decides the id: it is the index plus one, counted anew for each question, so 批发商 is
 * identity 4. Add new options at the end; one put in the middle changes what the numbers in the
 * profiles below mean.
 */
const OPTIONS: Record<string, string[]> = {
  demand: ['批量进货', '清仓出货', '找源头工厂', '代发货源', '了解行情'],
  identity: ['实体店主', '网店店主', '微商', '批发商', '生产厂家', '品牌商', '采购经理', '直播带货'],
  enterprise_type: ['有限公司', '个体工商户', '个人独资企业', '暂无企业'],
};

const FREIGHT_KINDS = ['整车运输', '零担物流', '快递快运', '冷链物流', '同城配送', '仓储配送'];

// The account area's own demo people take telephones 13800000501 and up.
const TEAM_OF_31 = [
  [501, '义乌小周'],
  [502, '温州阿萍'],
  [503, '临沂老孙'],
] as const;

const ABOUT = [
  '<p><strong>关于Velkano</strong></p>',
  '<p>Velkano是面向库存尾货、工厂清仓的批发采购平台，连接源头工厂、品牌商与全国采购商，让每一件好货都能找到买家。</p>',
  `<p>${picImg('banner', 'about', 'Velkano 源头好货', 'Velkano')}</p>`,
  '<p><strong>我们提供</strong></p>',
  '<p>· 源头工厂、品牌库存一手货源，支持混批<br>· 求购发布与商家报价，按需匹配<br>· 担保交易与物流跟踪，售后有保障</p>',
  '<p>客服热线：400-820-0000（工作日 9:00-18:00）</p>',
].join('');

/** Demo data of the My tab, identity papers, profile, notices, service pages, carrier onboarding. */
export function seedAccount(db: Db): void {
  const option = db.prepare('INSERT INTO profile_options (question, id, name, sort) VALUES (?, ?, ?, ?)');
  for (const [question, names] of Object.entries(OPTIONS)) names.forEach((name, i) => option.run(question, i + 1, name, i));

  const kind = db.prepare('INSERT INTO freight_kinds (name, sort) VALUES (?, ?)');
  FREIGHT_KINDS.forEach((name, i) => kind.run(name, i));

  db.prepare(`INSERT INTO service_contacts (id, online_time, contacts_tel, wx_link, official_link) VALUES (1, ?, ?, ?, ?)`)
    .run('工作日 9:00-18:00（节假日除外）', '400-820-0000', '/my/service', '/pages/index/index');

  // An UPDATE adds no row, so the 'about' agreement must already be in the table, or this text is
  // silently dropped.
  db.prepare(`UPDATE agreements SET content = ? WHERE type = 'about'`).run(ABOUT);

  // Buyers 31 to 36 have their papers approved, so they may publish requests; 37 waits for review.
  const auth = db.prepare(`INSERT INTO identity_auths (user_id, type, status, remark, real_name, id_card, id_card_front, id_card_back,
      company_name, org_code, business_license, qualification, submitted_at, reviewed_at)
    VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const names = ['王建国', '李秀英', '张伟', '刘芳', '陈磊'];
  // Type 1 rows fill the personal columns and leave the company ones empty; type 2 below does the
  // reverse. Status 2 goes with a review time here, unlike SELLER_STATUS, where 2 means reviewing.
  for (let u = 31; u <= 35; u++) {
    // u - 31 maps users 31 to 35 onto names 0 to 4, so range and array must grow together. The
    // card number has 14 fixed digits plus four from 1000 + u, 1031 for user 31.
    auth.run(u, 1, 2, names[u - 31], `33078219900101${String(1000 + u).slice(-4)}`, pic('license', `id-front-${u}`, '身份证人像面'),
      pic('license', `id-back-${u}`, '身份证国徽面'), '', '', '', '', SEED_NOW - 60 * DAY, SEED_NOW - 59 * DAY);
  }
  auth.run(36, 2, 2, '', '', '', '', '义乌市宏达日用品有限公司', '91330782MA2E8K3X5L', pic('license', 'bl-36', '营业执照'), '', SEED_NOW - 40 * DAY, SEED_NOW - 39 * DAY);
  auth.run(37, 1, 1, '赵敏', '330782199205063021', pic('license', 'id-front-37', '身份证人像面'), pic('license', 'id-back-37', '身份证国徽面'),
    '', '', '', '', SEED_NOW - DAY, null);
  // is_auth repeats on the user what the papers say, so this range must match the users given
  // status 2 above.
  db.prepare('UPDATE users SET is_auth = 1 WHERE id BETWEEN 31 AND 36').run();

  const profile = db.prepare(`INSERT INTO profiles (user_id, email, gender, birthday, occupation, hobby, demand, identity, enterprise_type, enterprise_name)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // demand and enterprise_type hold one option id, identity a JSON array as text: '[1,4]' stands
  // for 实体店主 and 批发商.
  profile.run(31, 'wangjg@example.com', 1, '1978-06-12', '超市店长', '钓鱼', 1, '[1,4]', 1, '宁波万家惠超市有限公司');
  profile.run(36, 'hongda@example.com', 2, '1985-11-03', '采购经理', '旅行', 3, '[4,7]', 1, '义乌市宏达日用品有限公司');

  const user = db.prepare('INSERT INTO users (id, telephone, nickname, avatar, recommend_uid, created_at) VALUES (?, ?, ?, ?, 31, ?)');
  // Padding to four digits keeps the telephone at 11: 501 becomes 0501. Joining dates run from 29
  // days before SEED_NOW for 501 to 27 for 503.
  for (const [n, nickname] of TEAM_OF_31) user.run(n, '1380000' + String(n).padStart(4, '0'), nickname, pic('avatar', n), SEED_NOW - (530 - n) * DAY);

  db.prepare(`INSERT INTO carrier_applications (user_id, status, remark, company_name, short_company_name, main_business, type,
      province_id, city_id, county_id, province, city, county, address, contacts, contacts_tel, logo, business_license, submitted_at, reviewed_at)
    VALUES (36, 2, '', '义乌宏达物流有限公司', '宏达物流', '小商品零担专线、整车直发', 2, '330000', '330700', '330782', '浙江省', '金华市', '义乌市',
      '福田街道物流园18号', '周经理', '13905790036', ?, ?, ?, ?)`)
    .run(pic('logo', 'carrier-36', '宏达'), pic('license', 'carrier-bl-36', '营业执照'), SEED_NOW - 30 * DAY, SEED_NOW - 28 * DAY);

  // The last number is the age in days. 59 and 28 equal the review ages of user 31's papers and
  // user 36's carrier application, so change them together.
  const notices: [number, NoticeText, number][] = [
    [31, { title: '身份认证已通过', content: '恭喜您，已完成主体认证，现在可以发布求购了。', link: { type: 'publish' } }, 59],
    [31, { title: '新成员加入您的团队', content: '义乌小周通过您的分享加入了您的团队。', link: { type: 'empty' } }, 20],
    [31, { title: '平台上新：秋冬清仓专场', content: '上千家工厂库存集中清仓，全场低至1折起，快去买货频道看看吧。', link: { type: 'goods', id: 12 } }, 3],
    [36, { title: '物流入驻已通过', content: '恭喜您，物流入驻审核已通过，平台将为您推荐货运订单。', link: { type: 'empty' } }, 28],
  ];
  for (const [userId, notice, daysAgo] of notices) addNotice(db, userId, notice, SEED_NOW - daysAgo * DAY);
}
