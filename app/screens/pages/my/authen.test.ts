/*
 * Drives the identity authentication screen over a scripted service and checks both what the
 * screen holds and what it sent. The open helper scripts the record's reply before the screen
 * opens, since loading asks for it at once. The cases cover which review states allow edits, how
 * submitting and a late record treat the form, and how malformed replies are survived.
 */
import { describe, expect, it } from 'vitest';
import { ok, refuse, type Responder, type ScriptedReply } from '@app/platform/fake/service';
import { harness } from '@app/testing/harness';
import IdentityAuthentication, { emptyIdentity, type IdentityForm } from './authen';
import { fuzzScreen } from '@app/testing/fuzz';

const INFO = '/api/terminal/user/identity/auth/info';
const APPLY = '/api/terminal/user/identity/auth/apply';

/**
 * A filled-in personal record at status 0, the state emptyIdentity gives; change is spread last,
 * so a case overrides just the fields it names.
 */
const record = (change: Partial<IdentityForm> = {}): IdentityForm => ({
  ...emptyIdentity(), real_name: '钱多多', id_card: '330782199001011234', id_card_front: '/files/u/f.png', id_card_back: '/files/u/b.png', ...change,
});

/**
 * Without an argument the record is editable. An array scripts successive replies and a function
 * can hold one back, as the submitting cases below do.
 */
async function open(info: ScriptedReply | ScriptedReply[] | Responder = ok(record())) {
  const h = harness({ store: { token: 'tok' } });
  h.service.on(INFO, info);
  const s = await h.open(IdentityAuthentication, '/pages/my/authen');
  return { h, s };
}

const toast = (h: ReturnType<typeof harness>) => h.core.ui.view.slot;

describe('identity authentication: the review states', () => {
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
  ] as const)('status %s: editable %s', async (status, editable) => {
    const { h, s } = await open(ok(record({ status, remark: status === 3 ? '照片模糊' : '' })));
    expect(s.editable).toBe(editable);
    s.onType(2);
    s.onInput('real_name', '改名');
    await s.onSlot('id_card_front');
    // At status 1 and 2 the three edits must be ignored, so the record's values stay; at 0 and 3
    // each one lands, the picture as the uploaded file's path.
    expect([s.form.type, s.form.real_name, s.form.id_card_front]).toEqual(editable ? [2, '改名', '/files/u/1.png'] : [1, '钱多多', '/files/u/f.png']);
    expect(h.service.uploads).toHaveLength(editable ? 1 : 0);
  });

  it('"会员认证" opens only once the identity is approved', async () => {
    const { h, s } = await open(ok(record({ status: 1 })));
    s.onTab('vip');
    expect([s.active, toast(h)]).toEqual(['id', { kind: 'toast', text: '请先完成身份认证', icon: 'none', duration: 2000 }]);
    const approved = (await open(ok(record({ status: 2 })))).s;
    // Going to the tab, back and there again shows that approval opens it for good, not for one
    // visit.
    approved.onTab('vip');
    approved.onTab('id');
    approved.onTab('vip');
    expect(approved.active).toBe('vip');
  });

  it('asks the identity record and the membership offer together on load', async () => {
    const h = harness({ store: { token: 'tok' } });
    // The identity request never gets an answer, so the membership request can appear only if it
    // does not wait for it.
    h.service.on(INFO, () => ({ hang: true }));
    await h.open(IdentityAuthentication, '/pages/my/authen');
    expect(h.service.paths()).toEqual(expect.arrayContaining([INFO, '/api/terminal/user/vip']));
  });

  it('"关闭" returns to the My tab', async () => {
    const { h, s } = await open(ok(record({ status: 2 })));
    await s.onClose();
    expect(h.navCalls).toEqual([{ op: 'switchTab', route: '/pages/my/index' }]);
  });

  it('a record that did not arrive, or is not a record, leaves the form failed to load; a wrong-typed field reads as empty', async () => {
    expect((await open(refuse('服务繁忙'))).s.main.state).toBe('failed');
    expect((await open(ok('oops'))).s.main.state).toBe('failed');
    // The string '2' is not one of the numbers 0 to 3 and reads as 0, 'company' reads as type 1,
    // and the number 7 as an empty name; the record as a whole still counts as loaded.
    const { s } = await open(ok({ ...record(), status: '2', type: 'company', real_name: 7 }));
    expect([s.main.state, s.form.status, s.form.type, s.form.real_name]).toEqual(['ready', 0, 1, '']);
  });
});

describe('identity authentication: submitting', () => {
  it('unticked sends nothing; ticked sends every field of both types with the state as loaded, then asks the record again', async () => {
    // The load on opening takes the first reply, status 3; the load after submitting takes the
    // second, status 1.
    const { h, s } = await open([ok(record({ status: 3, remark: '照片模糊', company_name: '老公司' })), ok(record({ status: 1 }))]);
    await s.onSubmit();
    expect(h.service.sent(APPLY)).toHaveLength(0);
    expect(toast(h)).toEqual({ kind: 'toast', text: '请先阅读并勾选同意Velkano协议~', icon: 'none', duration: 2000 });
    s.onAgree(true);
    s.onInput('id_card', '33078219900101123X');
    await s.onSubmit();
    // The company name goes along although type is 1, and status and remark go back just as they
    // were loaded.
    expect(h.service.last(APPLY)?.data).toEqual({
      type: 1, status: 3, remark: '照片模糊', real_name: '钱多多', id_card: '33078219900101123X', id_card_front: '/files/u/f.png',
      id_card_back: '/files/u/b.png', company_name: '老公司', org_code: '', business_license: '', qualification: '',
    });
    expect(toast(h)).toMatchObject({ text: '认证已提交，请等待审核', duration: 2000 });
    // The record was asked twice, on opening and after submitting, and the second answer's status
    // 1 locks the form.
    expect([h.service.sent(INFO).length, s.form.status, s.editable]).toEqual([2, 1, false]);
  });

  it('a second tap while the first is in flight sends nothing more; a refusal leaves the form', async () => {
    const { h, s } = await open();
    s.onAgree(true);
    h.service.on(APPLY, () => ({ hang: true }));
    // Neither call is awaited, because the reply hangs. The first sets submitting before it waits,
    // so the second returns at once.
    void s.onSubmit();
    void s.onSubmit();
    await h.settle();
    expect(h.service.sent(APPLY)).toHaveLength(1);

    const second = await open();
    second.s.onAgree(true);
    second.s.onInput('real_name', '新名字');
    second.h.service.on(APPLY, refuse('请输入18位的身份证号码'));
    await second.s.onSubmit();
    // The record was asked once, on opening: a refused submission skips the reload, which would
    // have replaced the typed name.
    expect([second.s.form.real_name, second.s.submitting, second.h.service.sent(INFO).length]).toEqual(['新名字', false, 1]);
  });

  it('what is typed or chosen before the record arrives is kept; the rest and the state come from the record', async () => {
    // Keeps the resolver of the pending reply, so the case can edit the form first and let the
    // record arrive afterwards.
    let answer: (reply: ScriptedReply) => void = () => {};
    const { h, s } = await open(() => new Promise<ScriptedReply>((r) => (answer = r)));
    s.onType(2);
    s.onInput('company_name', '杭州新公司');
    await s.onSlot('business_license');
    answer(ok(record({ status: 3, remark: '请补充执照', company_name: '旧公司', org_code: '91330106MA27XXXX1A' })));
    await h.settle();
    // Type, company name and licence were touched before the reply and win over the record;
    // org_code and real_name were not, so the record fills them.
    expect(s.form).toMatchObject({
      type: 2, status: 3, remark: '请补充执照', company_name: '杭州新公司', business_license: '/files/u/1.png',
      org_code: '91330106MA27XXXX1A', real_name: '钱多多',
    });
  });

  it('an upload that fails leaves the slot as it was, and one slot uploads at a time', async () => {
    const { h, s } = await open();
    h.service.onUpload(() => refuse('不支持的文件类型', 400));
    await s.onSlot('id_card_back');
    // uploading is back to null after the failure, which is what lets the next slot start.
    expect([s.form.id_card_back, s.uploading]).toEqual(['/files/u/b.png', null]);
    h.service.onUpload(() => ({ hang: true }));
    void s.onSlot('id_card_front');
    void s.onSlot('id_card_back');
    await h.settle();
    // Two uploads in all: the failed one and the front picture. The back picture was turned away
    // while the front held uploading.
    expect([h.service.uploads.length, s.uploading]).toEqual([2, 'id_card_front']);
  });
});

describe('identity authentication: malformed replies', () => {
  it('neither throws nor leaves the overlay up, and a form that never loaded offers a reload', async () => {
    // The sample's status 3 keeps the form editable, so the upload step has something to do, and
    // consent is given before submitting because an unticked form sends nothing.
    await fuzzScreen(IdentityAuthentication, {
      route: '/pages/my/authen',
      store: { token: 'tok' },
      samples: { [INFO]: record({ status: 3, remark: '照片模糊' }), [APPLY]: null },
      steps: [(s) => s.onSlot('id_card_front'), (s) => s.onAgree(true), (s) => s.onSubmit(), (s) => s.onTab('vip')],
    });
  });
});
