/*
 * Tests both phone login screens and the WeChat way in, with a scripted service and a clock moved
 * by hand. Each case fills the form or starts WeChat, then checks the toast, the requests sent,
 * the stored token and the navigation. Handlers that wait for a timer or a modal are started
 * without being awaited, so the test can look at the state between their steps.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse } from '@app/platform/fake/service';
import { harness, type Harness, type HarnessOptions } from '@app/testing/harness';
import SecondLogin from '../auth/login';
import PhoneLogin, { WECHAT_ELSEWHERE_TEXT, WECHAT_UNFINISHED_TEXT } from './login';
import type { PhoneLoginBase } from './login/phone-login';

const CODE = '/api/common/valid/code';
const LOGIN = '/api/auth/login';

/**
 * Null when the slot holds something other than a toast, so a loading sign is not mistaken for a
 * message.
 */
const toastText = (h: Harness) => (h.core.ui.view.slot?.kind === 'toast' ? h.core.ui.view.slot.text : null);

/**
 * Scripts a successful login and user id before the screen opens. A case that needs another reply
 * sets it afterwards, which works as long as the screen sends nothing to that path while opening.
 */
async function open<S extends PhoneLoginBase>(Cls: new (...a: never[]) => S, route: string, store: Record<string, unknown> = {}, script: HarnessOptions['script'] = {}) {
  const h = harness({ store: store as never, script });
  h.service.on(LOGIN, ok({ token: 'tok-1' }));
  h.service.on('/api/terminal/user/id', ok({ user_id: 7 }));
  const screen = await h.open(Cls as never, route) as S;
  return { h, screen };
}

/** Runs a handler up to its first wait (a timer, a modal) and lets the replies land. */
async function act(h: Harness, step: Promise<void>) {
  // Awaiting the handler here would hang: its timer fires only when the test advances the clock,
  // and its modal closes only when the test answers it.
  void step;
  await h.settle();
}

/**
 * Goes through the input handlers rather than the fields, so the values are cut to digits as typed
 * ones would be.
 */
function fill(screen: PhoneLoginBase, phone: string, code: string, agreed = true) {
  screen.onPhoneInput(phone);
  screen.onCodeInput(code);
  screen.agreed = agreed;
}

describe('the login checks', () => {
  // The rows follow the order of the checks, each one failing at a later point. The first breaks
  // all three rules at once and still gets the agreement text, which proves that check comes
  // first. 23800000001 has the right length but starts with 2.
  it.each([
    ['the agreement first, even with a wrong phone', '2380000000', '', false, '请先阅读并勾选同意Velkano协议~'],
    ['a phone of 11 digits not starting with 1', '23800000001', '123456', true, '请输入正确的电话号码~'],
    ['a short phone', '1380000', '123456', true, '请输入正确的电话号码~'],
    ['an empty code', '13800000001', '', true, '还未输入验证码~'],
  ])('stops at %s', async (_case, phone, code, agreed, text) => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    fill(screen, phone, code, agreed);
    await act(h, screen.onLogin());
    expect(toastText(h)).toBe(text);
    // A failed check has to stop before the service is asked.
    expect(h.service.sent(LOGIN)).toHaveLength(0);
  });

  it('keeps only digits, as many as each field holds', async () => {
    const { screen } = await open(PhoneLogin, '/pages/index/login');
    // Dropping the other characters leaves 1380000000199, which is cut to 11 digits. The code
    // 12a34567 becomes 1234567 and is cut to 6.
    expect(screen.onPhoneInput('138-0000-0001 99')).toBe('13800000001');
    expect(screen.onCodeInput('12a34567')).toBe('123456');
  });
});

describe('the code button', () => {
  it('refuses a bad phone without asking for a code', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    screen.onPhoneInput('23800000001');
    await screen.onSendCode();
    expect(toastText(h)).toBe('请输入正确的电话号码~');
    expect(h.service.sent(CODE)).toHaveLength(0);
  });

  it('counts down from 60 once a second, sends once while counting, and starts again at 60', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    screen.onPhoneInput('13800000001');
    expect(screen.countdown.label).toBe('发送验证码');
    await screen.onSendCode();
    expect(h.service.last(CODE)?.data).toEqual({ template: 'login', telephone: '13800000001' });
    // One tick takes the count from 60 to 59.
    await h.clock.advance(1000);
    expect(screen.countdown.label).toBe('59s后重试');
    // Ignored while the count runs, so the number of requests stays at one.
    await screen.onSendCode();
    expect(h.service.sent(CODE)).toHaveLength(1);
    // Together with the first second this makes 60, which ends the count and brings back the
    // button's first label.
    await h.clock.advance(59000);
    expect(screen.countdown.label).toBe('发送验证码');
    await screen.onSendCode();
    expect(h.service.sent(CODE)).toHaveLength(2);
    // The second run has to begin at the full 60, not where the first one ended.
    expect(screen.countdown.seconds).toBe(60);
    await h.clock.advance(1000);
    expect(screen.countdown.label).toBe('59s后重试');
  });

  it('a double tap while the request is out sends one request', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    // With no reply the countdown has not started, so it cannot be what stops the second tap: the
    // request still under way must block it.
    h.service.on(CODE, { hang: true });
    screen.onPhoneInput('13800000001');
    void screen.onSendCode();
    void screen.onSendCode();
    await h.settle();
    expect(h.service.sent(CODE)).toHaveLength(1);
  });

  it('does not count down when the service refuses the code', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    h.service.on(CODE, refuse('发送太频繁'));
    screen.onPhoneInput('13800000001');
    await screen.onSendCode();
    expect(toastText(h)).toBe('发送太频繁');
    // The count starts only after the service accepts, so the user can try again straight away.
    expect(screen.countdown.running).toBe(false);
  });
});

describe('completing a login', () => {
  it('stores the token and id, sends the referral again, and lands on Home after 700 ms', async () => {
    // A referrer stored on an earlier visit is sent again once the login succeeds.
    const { h, screen } = await open(PhoneLogin, '/pages/index/login', { share_id: 15 });
    fill(screen, '13800000001', '123456');
    await act(h, screen.onLogin());
    expect(h.service.last(LOGIN)?.data).toEqual({ user_type: 'user', grant_type: 'telephone', telephone: '13800000001', valid_code: '123456' });
    expect(h.core.store.get('token')).toBe('tok-1');
    expect(h.service.last('/api/terminal/user/recommend')?.data).toEqual({ recommend_uid: 15 });
    // Shows the order of steps: the token must be stored before the id is requested, or this
    // header would not carry it.
    expect(h.service.last('/api/terminal/user/id')?.headers.Authorization).toBe('tok-1');
    expect(h.core.store.get('current_user_id')).toBe(7);
    expect(toastText(h)).toBe('登录成功~');
    // The toast stays up for 700 ms before the move, so nothing may happen at 699.
    await h.clock.advance(699);
    expect(h.navCalls).toEqual([]);
    await h.clock.advance(1);
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: '/pages/index/index' }]);
  });

  it('sends referral 0 without a stored referrer, and keeps the old id when the service has none', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login', { current_user_id: 3 });
    // Replaces the 7 scripted by the helper. An id of 0 counts as no id, so the stored 3 must
    // survive.
    h.service.on('/api/terminal/user/id', ok({ user_id: 0 }));
    fill(screen, '13800000001', '123456');
    await act(h, screen.onLogin());
    expect(h.service.last('/api/terminal/user/recommend')?.data).toEqual({ recommend_uid: 0 });
    expect(h.core.store.get('current_user_id')).toBe(3);
  });

  it('stores nothing when the login is refused', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    h.service.on(LOGIN, refuse('验证码错误或已过期'));
    fill(screen, '13800000001', '000000');
    await act(h, screen.onLogin());
    // Well past the 700 ms of a successful login, so a move to Home would have shown up by now.
    await h.clock.advance(1000);
    expect(h.core.store.get('token')).toBe('');
    expect(toastText(h)).toBe('验证码错误或已过期');
    expect(h.navCalls).toEqual([]);
  });
});

describe('the WeChat way', () => {
  // Nothing is ticked after opening, so the handler has to stop at the agreement before any login
  // request.
  it('needs the agreement ticked before asking WeChat', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    await act(h, screen.onWechatLogin());
    expect(toastText(h)).toBe('请先阅读并勾选同意Velkano协议~');
    expect(h.service.sent(LOGIN)).toHaveLength(0);
  });

  it('logs a known account straight in', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    // The value 1 in exists marks an account the service already knows, so its token is used
    // directly with no phone step.
    h.service.on(LOGIN, ok({ token: 'wx-tok', exists: 1 }));
    screen.agreed = true;
    await act(h, screen.onWechatLogin());
    expect(h.service.last(LOGIN)?.data).toEqual({ user_type: 'user', grant_type: 'wx_app', code: 'wx-code-1' });
    expect(h.core.store.get('token')).toBe('wx-tok');
  });

  it('keeps the key of an unknown account and binds it with the next phone login', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    // Replies given as an array are used up in order: the first answers the WeChat try, the second
    // the phone login that follows.
    h.service.on(LOGIN, [ok({ token: '', exists: 0, auth_key: 'key-9' }), ok({ token: 'tok-2' })]);
    screen.agreed = true;
    await act(h, screen.onWechatLogin());
    // An unknown account gets a prompt instead of a login, and the token stays unset until the
    // phone login succeeds.
    expect(h.core.ui.view.modal?.content).toBe('您还未绑定手机号码,请进行手机号码登录完成绑定!');
    expect(h.core.store.get('token')).toBe('');
    // The handler is still waiting on the modal; answering it lets the handler finish.
    h.core.ui.answerModal(true);
    fill(screen, '13800000001', '123456');
    await act(h, screen.onLogin());
    // The phone login carries the key kept from the WeChat try, which is how the two get bound.
    expect(h.service.last(LOGIN)?.data).toMatchObject({ grant_type: 'telephone', auth_key: 'key-9' });
    expect(h.core.store.get('token')).toBe('tok-2');
  });

  it('still asks for the phone when an unknown account comes without a key, and binds nothing', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    // Three replies for three steps: a WeChat try with a key, a second one without, and the phone
    // login.
    h.service.on(LOGIN, [ok({ token: '', exists: 0, auth_key: 'key-old' }), ok({ token: '', exists: 0 }), ok({ token: 'tok-3' })]);
    screen.agreed = true;
    await act(h, screen.onWechatLogin());
    h.core.ui.answerModal(true);
    // Lets the first try finish completely, so that the second one is not started while it is
    // still running.
    await h.settle();
    await act(h, screen.onWechatLogin());
    expect(h.core.ui.view.modal?.content).toBe('您还未绑定手机号码,请进行手机号码登录完成绑定!');
    h.core.ui.answerModal(true);
    fill(screen, '13800000001', '123456');
    await act(h, screen.onLogin());
    // The second try brought no key, so it must also clear the first one. If key-old were left in
    // place, this login would bind the earlier WeChat account.
    expect(h.service.last(LOGIN)?.data).not.toHaveProperty('auth_key');
  });

  // A refusal means no code to send, and an exists value of 3 matches neither known outcome. Both
  // must leave the screen as it was, even though the second reply contains a token.
  it.each([
    ['the user refuses', null, ok({ token: 'x', exists: 1 })],
    ['the service answers neither 0 nor 1', 'wx-code-1', ok({ token: 'x', exists: 3 })],
  ])('changes nothing when %s', async (_case, authCode, reply) => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    // Changed after the screen has opened, which works because the code is asked for only when the
    // user taps.
    h.script.authCode = authCode;
    h.service.on(LOGIN, reply);
    screen.agreed = true;
    await act(h, screen.onWechatLogin());
    expect(h.core.store.get('token')).toBe('');
    expect(h.core.ui.view.modal).toBeNull();
    expect(screen.authKey).toBeNull();
  });

  // The agreement is left unticked on purpose: getting this text and not the agreement one proves
  // that the check for WeChat comes first.
  it('outside WeChat the picture says where it works, before any agreement check, and asks WeChat nothing', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login', {}, { wechatAuthAvailable: false });
    await act(h, screen.onWechatLogin());
    expect(toastText(h)).toBe(WECHAT_ELSEWHERE_TEXT);
    expect(h.service.sent(LOGIN)).toHaveLength(0);
  });

  it('a code brought back from the WeChat authorisation page logs in as the screen opens', async () => {
    // The harness is built by hand because the login runs while the screen opens, so this reply
    // has to be in place before that.
    const h = harness({ script: { returnedAuthCode: 'wx-back-1' } });
    h.service.on(LOGIN, ok({ token: 'wx-tok', exists: 1 }));
    h.service.on('/api/terminal/user/id', ok({ user_id: 7 }));
    const screen = await h.open(PhoneLogin, '/pages/index/login');
    await h.settle();
    // No handler is called in this case: opening the screen alone sends the returned code, and
    // sends it once.
    expect(h.service.sent(LOGIN).map((r) => r.data)).toEqual([{ user_type: 'user', grant_type: 'wx_app', code: 'wx-back-1' }]);
    // The agreement ends up ticked although the test never sets it.
    expect([h.core.store.get('token'), screen.agreed]).toEqual(['wx-tok', true]);
  });

  it('a WeChat return whose code was not let through says so, logs nobody in, and clears on the next try', async () => {
    // The null authCode makes the next try come back without a code as well, so nothing but the
    // start of that try can clear the message.
    const h = harness({ script: { returnedAuthFailed: true, authCode: null } });
    const screen = await h.open(PhoneLogin, '/pages/index/login');
    await h.settle();
    expect(screen.wechatUnfinished).toBe(true);
    // A failed return brings no code, so there is nothing to log in with.
    expect(h.service.sent(LOGIN)).toHaveLength(0);
    expect(h.core.store.get('token')).toBe('');
    screen.agreed = true;
    await act(h, screen.onWechatLogin());
    expect(screen.wechatUnfinished).toBe(false);
    expect(WECHAT_UNFINISHED_TEXT).toBe('微信登录未完成，请重试');
  });

  it('opens the agreements as web pages', async () => {
    const { h, screen } = await open(PhoneLogin, '/pages/index/login');
    screen.onAgreement(1);
    screen.onAgreement(2);
    // The number passed in becomes the type in the web page's query.
    expect(h.navCalls).toEqual([{ op: 'push', route: '/index/web?type=1' }, { op: 'push', route: '/index/web?type=2' }]);
  });
});

describe('the second login screen', () => {
  it('asks for the agreement in its own words and logs in by phone without a WeChat key', async () => {
    const { h, screen } = await open(SecondLogin, '/pages/auth/login');
    // The form is complete except for the agreement, so only that check can stop the login.
    fill(screen, '13800000001', '123456', false);
    await act(h, screen.onLogin());
    expect(toastText(h)).toBe('请首先勾选用户协议~');
    // Planted by hand to show that this screen leaves the key out even when one is set.
    screen.authKey = 'stale';
    screen.agreed = true;
    await act(h, screen.onLogin());
    expect(h.service.last(LOGIN)?.data).not.toHaveProperty('auth_key');
    await h.clock.advance(700);
    // Success ends as on the first screen: 700 ms later it switches to the Home tab.
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: '/pages/index/index' }]);
  });

  it('answers the grey square with "todo..."', async () => {
    const { h, screen } = await open(SecondLogin, '/pages/auth/login');
    // Shows its toast synchronously and needs no settling.
    screen.onOtherWay();
    expect(toastText(h)).toBe('todo...');
  });
});
