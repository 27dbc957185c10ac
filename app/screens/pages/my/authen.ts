/*
 * Loads a personal or company identity form, lets it be edited while its review state allows, and
 * submits it. getInfo rebuilds the form from the service's record but keeps the fields named in
 * touched, to which onType, onInput and onSlot add whatever they change. onSubmit sends the whole
 * form, clears touched and loads again, so the new review state comes from the service. The
 * membership purchase loads alongside, and its tab opens at status 2.
 */
import { MainRecord, isRecord } from '@app/screen-kit/main-record';
import { mediaSource } from '@app/components/upload/source';
import { UserMembership } from '@app/components/vip/user-vip';
import { routeTo } from '@app/core/route';
import { Screen, type ScreenContext } from '@app/core/screen';
import { SHORT_TOAST_MS } from '@app/core/ui';

export type AuthTab = 'id' | 'vip';
export type AuthType = 1 | 2;
/**
 * 0 and 3 leave the form open to edits, 1 and 2 lock it, and 2 alone opens the membership tab.
 */
export type ReviewStatus = 0 | 1 | 2 | 3;

export const TEXT_FIELDS = ['real_name', 'id_card', 'company_name', 'org_code'] as const;
export const PICTURE_SLOTS = ['id_card_front', 'id_card_back', 'business_license', 'qualification'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];
export type PictureSlot = (typeof PICTURE_SLOTS)[number];
type PaperField = TextField | PictureSlot;
/**
 * The text fields getInfo copies in one loop; a field added to either list above joins the loop by
 * itself, while type, status and remark are handled apart.
 */
const PAPER_FIELDS: readonly PaperField[] = [...TEXT_FIELDS, ...PICTURE_SLOTS];

/** The identity form exactly as the service's record holds it. */
export interface IdentityForm extends Record<PaperField, string> {
  type: AuthType;
  status: ReviewStatus;
  remark: string;
}

export const AUTH_TABS: readonly { key: AuthTab; caption: string }[] = [
  { key: 'id', caption: '身份认证' },
  { key: 'vip', caption: '会员认证' },
];

/**
 * Each call returns a new object, because the screen writes into its form in place and a shared
 * one would carry edits over.
 */
export const emptyIdentity = (): IdentityForm => ({
  type: 1, status: 0, remark: '', real_name: '', id_card: '', id_card_front: '', id_card_back: '',
  company_name: '', org_code: '', business_license: '', qualification: '',
});

export const NOT_AGREED_TEXT = '请先阅读并勾选同意Velkano协议~';
export const SUBMITTED_TEXT = '认证已提交，请等待审核';
export const NOT_APPROVED_TEXT = '请先完成身份认证';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Strict comparison with numbers: the string '2' fails, and getInfo then falls back to 0.
 */
const isStatus = (v: unknown): v is ReviewStatus => v === 0 || v === 1 || v === 2 || v === 3;

/** Identity authentication: a person's or a company's papers, their review state, and the membership tab. */
export default class IdentityAuthentication extends Screen {
  form: IdentityForm = emptyIdentity();
  active: AuthTab = 'id';
  isAgree = false;
  /** The picture slot whose upload is under way. */
  uploading: PictureSlot | null = null;
  submitting = false;
  readonly main = new MainRecord();
  /** What the user typed or chose, which a record arriving later must not overwrite. */
  private readonly touched = new Set<PaperField | 'type'>();
  /** The "会员认证" tab's purchase. */
  readonly membership: UserMembership;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.membership = new UserMembership(ctx);
  }

  override async onLoad(): Promise<void> {
    await Promise.all([this.getInfo(), this.membership.load()]);
  }

  get editable(): boolean {
    return this.form.status === 0 || this.form.status === 3;
  }

  async getInfo(): Promise<void> {
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/user/identity/auth/info'), isRecord);
    // Without a usable record the form stays as it is, including anything typed so far.
    if (!isRecord(reply)) return;
    const next: IdentityForm = {
      ...emptyIdentity(),
      type: reply.type === 2 ? 2 : 1,
      // The review state is the service's: it always comes from the record.
      status: isStatus(reply.status) ? reply.status : 0,
      remark: str(reply.remark),
    };
    // A touched field is read from the form when the reply lands, not when the request left, so
    // what is typed in between survives as well.
    for (const f of PAPER_FIELDS) next[f] = this.touched.has(f) ? this.form[f] : str(reply[f]);
    if (this.touched.has('type')) next.type = this.form.type;
    this.form = next;
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getInfo();
  }

  onTab(tab: AuthTab): void {
    if (tab === 'vip' && this.form.status !== 2) {
      this.ctx.ui.toast(NOT_APPROVED_TEXT, 'none', SHORT_TOAST_MS);
      return;
    }
    this.active = tab;
  }

  onType(type: AuthType): void {
    // Before the first record arrives status is 0, so edits are already accepted; touched carries
    // them through the load.
    if (!this.editable) return;
    this.form.type = type;
    this.touched.add('type');
  }

  onInput(field: TextField, value: string | number): void {
    if (!this.editable) return;
    // A number from an input is kept as its text, 42 as '42', since these fields are strings.
    this.form[field] = String(value);
    this.touched.add(field);
  }

  async onSlot(slot: PictureSlot): Promise<void> {
    // uploading has room for one slot, so a tap on another slot is ignored until the current
    // upload ends.
    if (!this.editable || this.uploading) return;
    this.uploading = slot;
    try {
      const item = await mediaSource(this.ctx).image();
      // A failed or abandoned upload leaves the slot as it was.
      if (!item) return;
      this.form[slot] = item.path;
      // Marked once there is a new path; marking earlier would make an abandoned upload shield the
      // old picture from the next record.
      this.touched.add(slot);
    } finally {
      this.uploading = null;
    }
  }

  onAgree(checked: boolean): void {
    this.isAgree = checked;
  }

  onAgreement(): Promise<void> {
    return this.ctx.nav.push(routeTo('/pages/my/agreement1'));
  }

  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    if (!this.isAgree) {
      this.ctx.ui.say(NOT_AGREED_TEXT);
      return;
    }
    // Set before the request goes out, so a second tap meets the guard at the top.
    this.submitting = true;
    try {
      // If this throws, the toast, the clearing of touched and the reload are all skipped, so the
      // form stays as typed for another try.
      await this.ctx.api.post('/api/terminal/user/identity/auth/apply', { ...this.form });
    } finally {
      this.submitting = false;
    }
    this.ctx.ui.toast(SUBMITTED_TEXT, 'success', SHORT_TOAST_MS);
    // What was sent is on the service now: the record it answers replaces the form whole.
    this.touched.clear();
    await this.getInfo();
  }

  onClose(): Promise<void> {
    return this.ctx.nav.switchTab('/pages/my/index');
  }
}
