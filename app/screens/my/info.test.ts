/*
 * Drives the profile screen through a fake service and compares its form, the requests it sends
 * and the toast on view. The cases share an opener that answers both the profile and the account
 * request and lets a test replace the profile reply or the cached system settings. They cover
 * loading, the pickers, the avatar, saving and replies of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '../../platform/fake/service';
import { harness } from '../../testing/harness';
import ProfileScreen, { EARLIEST_BIRTHDAY } from './info';
import { fuzzScreen } from '../../testing/fuzz';

const SAVE = '/api/terminal/user/info/save';
const NICKNAME = '/api/terminal/user/nickname';

/**
 * Gender and demand are 2 where an untouched form has 1, so a loaded record can be told from the
 * defaults. One identity is already chosen, which leaves room for two more.
 */
const INFO = {
  info: {
    avatar: '/files/u/a.png', time: '2025-01-02 10:00', nickname: '钱老板', telephone: '13800000021', email: '', gender: 2, gender_name: '女',
    birthday: '', occupation: '', hobby: '', demand: 2, identity: [1], enterprise_type: 1, enterprise_name: '钱记商行',
  },
  option: {
    demand: [{ id: 1, name: '批量进货' }, { id: 2, name: '清仓出货' }],
    identity: [1, 2, 3, 4, 5].map((id) => ({ id, name: '身份' + id })),
    enterprise_type: [{ id: 1, name: '有限公司' }, { id: 2, name: '个体工商户' }],
  },
};

const DEFAULT_AVATAR = '/files/pic/avatar/0.svg';

async function open(info: unknown = INFO, system: Record<string, unknown> = { default_avatar: DEFAULT_AVATAR }) {
  const h = harness({ store: { token: 'tok', system } });
  h.service.on('/api/terminal/user/info', ok(info));
  h.service.on('/api/terminal/user/index/info', ok({ is_login: 1, user: { vip_name: '黄金会员' } }));
  const s = await h.open(ProfileScreen, '/my/info');
  return { h, s };
}

describe('profile: the form', () => {
  it('asks the profile first, then the account for the badge, and holds the defaults until the record comes', async () => {
    const { h, s } = await open();
    // Only paths under the user prefix are compared, in the order they were sent: the screen
    // awaits the profile before it asks for the account.
    expect(h.service.paths().filter((p) => p.startsWith('/api/terminal/user/'))).toEqual(['/api/terminal/user/info', '/api/terminal/user/index/info']);
    expect([s.form.nickname, s.form.gender_name, s.options.identity.length, s.vipName]).toEqual(['钱老板', '女', 5, '黄金会员']);
    // A plain string is not a record, so the load fails and the form keeps its default of 1 for
    // gender, demand and company type.
    const lost = await open('no');
    expect([lost.s.main.state, lost.s.form.gender, lost.s.form.demand, lost.s.form.enterprise_type]).toEqual(['failed', 1, 1, 1]);
  });

  it('three identities at most: a fourth shows "最多3项"; tapping a chosen one removes it', async () => {
    const { h, s } = await open();
    // Starting from [1], the choices 2 and 3 fill the three places and 4 is turned away.
    for (const id of [2, 3, 4]) s.onIdentity(id);
    expect(s.form.identity).toEqual([1, 2, 3]);
    expect(h.core.ui.view.slot).toEqual({ kind: 'toast', text: '最多3项', icon: 'error', duration: 2000 });
    // Removing 2 leaves [1, 3], so 5 fits again and goes to the end.
    s.onIdentity(2);
    s.onIdentity(5);
    expect(s.form.identity).toEqual([1, 3, 5]);
  });

  it('the gender picker sets the value and its name; closing it changes nothing', async () => {
    const { s } = await open();
    s.onOpenGender();
    // 0 is a real choice here, so a handler that tested the value for truthiness would lose it.
    s.onGender(0);
    expect([s.form.gender, s.form.gender_name, s.showGender]).toEqual([0, '未知', false]);
    s.onOpenGender();
    s.onOpenGender(false);
    expect(s.form.gender_name).toBe('未知');
  });

  it('the birthday picker opens at 1990-01-01 while none is set, offers dates before 1970, and keeps a picked day as YYYY-MM-DD', async () => {
    const { s } = await open();
    expect(EARLIEST_BIRTHDAY.getFullYear()).toBeLessThan(1965);
    s.onOpenBirthday();
    // The form stays empty while the columns show a date: the picker's starting position does not
    // count as a chosen birthday.
    expect([s.form.birthday, s.birthdayColumns]).toEqual(['', ['1990', '01', '01']]);
    s.onBirthday(['1965', '04', '08']);
    expect([s.form.birthday, s.showBirthday, s.birthdayColumns]).toEqual(['1965-04-08', false, ['1965', '04', '08']]);
  });

  // A row without a system option passes undefined, which brings in the opener's default avatar;
  // only the explicit empty object takes it away.
  it.each([
    ['their own avatar', INFO.info.avatar, {}, INFO.info.avatar],
    ['no avatar: the default', '', {}, DEFAULT_AVATAR],
    ['no avatar and no default cached: no picture at all', '', { system: {} }, ''],
  ])('shows %s, and saves only what the user has', async (_case, avatar, opts: { system?: Record<string, unknown> }, shown) => {
    const { h, s } = await open({ ...INFO, info: { ...INFO.info, avatar } }, opts.system);
    expect(s.avatar).toBe(shown);
    await s.onSave();
    expect(h.service.last(SAVE)?.data).toMatchObject({ avatar });
  });

  it('uploads a chosen avatar, shows it at once and sends it; a failed upload changes nothing', async () => {
    const { h, s } = await open();
    h.service.onUpload(() => ok({ path: '/files/u/new.png', type: 'image' }));
    await s.onAvatar();
    // The avatar request is not awaited by onAvatar, so pending work is settled before the request
    // is looked for.
    await h.settle();
    expect(s.form.avatar).toBe('/files/u/new.png');
    expect(h.service.last('/api/terminal/user/avatar')?.data).toEqual({ avatar: '/files/u/new.png' });
    h.service.onUpload(() => refuse('图片不能超过10M', 400));
    await s.onAvatar();
    // The count is still 1 from the first upload: a refused one never gets as far as the avatar
    // request.
    expect([s.form.avatar, h.service.sent('/api/terminal/user/avatar').length]).toEqual(['/files/u/new.png', 1]);
  });
});

describe('profile: saving', () => {
  it('sends the record as edited, with no birthday as false and a hidden company name still sent, then the nickname', async () => {
    const { h, s } = await open();
    s.onInput('nickname', '钱掌柜');
    s.onEnterprise(2);
    s.onDemand(1);
    await s.onSave();
    expect(h.service.last(SAVE)?.data).toEqual({ ...INFO.info, nickname: '钱掌柜', birthday: false, enterprise_type: 2, demand: 1 });
    expect(h.service.last(NICKNAME)?.data).toEqual({ nickname: '钱掌柜' });
    expect(h.core.ui.view.slot).toEqual({ kind: 'toast', text: '保存成功', icon: 'success', duration: 2000 });
    expect(h.navCalls).toEqual([]);
  });

  it('a refused save sends no nickname and shows no success; a second tap in flight sends nothing more', async () => {
    const { h, s } = await open();
    h.service.on(SAVE, refuse('请输入正确的邮箱', 400));
    await s.onSave();
    expect([h.service.sent(NICKNAME).length, h.core.ui.view.slot]).toEqual([0, { kind: 'toast', text: '请输入正确的邮箱', icon: 'none', duration: 3000 }]);
    h.service.on(SAVE, () => ({ hang: true }));
    // The first of these hangs, so the saving flag stays set and the second returns at once.
    // Together with the refused save above that makes two requests, not three.
    void s.onSave();
    void s.onSave();
    await h.settle();
    expect(h.service.sent(SAVE)).toHaveLength(2);
  });
});

describe('profile: malformed replies', () => {
  it('neither throws nor leaves the overlay up, and a profile that never loaded offers a reload', async () => {
    await fuzzScreen(ProfileScreen, {
      route: '/my/info',
      store: { token: 'tok' },
      samples: { '/api/terminal/user/info': INFO },
      steps: [(s) => s.onAvatar(), (s) => s.onIdentity(2), (s) => s.onSave()],
    });
  });
});
