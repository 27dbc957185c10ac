/*
 * Loads a user's profile, turns the loosely typed reply into a form whose fields hold known types,
 * lets the handlers edit that form, and saves it. Loading fills the form and the options of three
 * questions, then a separate request brings the VIP name. Edits stay local until the save, except
 * the avatar, which is sent as soon as it is picked. Two flags, one for uploading and one for
 * saving, turn away a second call while the first is running.
 */
import { quietly } from '../../screen-kit/steps';
import { MainRecord, isRecord, listOf } from '../../screen-kit/main-record';
import { mediaSource } from '../../components/upload/source';
import { shownAvatar } from '../../core/avatar';
import { Screen } from '../../core/screen';
import { SHORT_TOAST_MS } from '../../core/ui';

export type Gender = 0 | 1 | 2;
export const GENDERS: readonly { value: Gender; text: string }[] = [
  { value: 0, text: '未知' },
  { value: 1, text: '男' },
  { value: 2, text: '女' },
];

export const TEXT_FIELDS = ['nickname', 'telephone', 'email', 'occupation', 'hobby', 'enterprise_name'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

export interface ProfileForm extends Record<TextField, string> {
  avatar: string;
  time: string;
  gender: Gender;
  gender_name: string;
  /** "YYYY-MM-DD", or "" while none is set. */
  birthday: string;
  demand: number;
  identity: number[];
  enterprise_type: number;
}

export interface ProfileChoice {
  id: number;
  name: string;
}

export type Question = 'demand' | 'identity' | 'enterprise_type';

export const emptyProfile = (): ProfileForm => ({
  avatar: '', time: '', nickname: '', telephone: '', email: '', gender: 1, gender_name: '男', birthday: '',
  occupation: '', hobby: '', demand: 1, identity: [], enterprise_type: 1, enterprise_name: '',
});

export const MAX_IDENTITIES = 3;
/** Company type 1 asks for the company's name. */
export const NAMED_ENTERPRISE = 1;
/**
 * The earliest birthday offered. Birthdays before 1970 are real ones: the picker must not
 * start at the epoch.
 */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);
/** Where the picker opens while no birthday is set: near most users' own, not at its first day. */
export const FIRST_SHOWN_BIRTHDAY = ['1990', '01', '01'];

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Accepts whole numbers from 0 up; 2.5, -1 or "3" give the fallback. Zero is kept and not treated
 * as a missing answer.
 */
const id = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback);
const isGender = (v: unknown): v is Gender => v === 0 || v === 1 || v === 2;
const choices = (v: unknown): ProfileChoice[] =>
  listOf<unknown>(v).filter((o): o is ProfileChoice => isRecord(o) && typeof o.id === 'number' && typeof o.name === 'string');

/**
 * Pads to two digits, so month 3 becomes "03" and the date text keeps to the pattern that getInfo
 * accepts.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** A local date as "YYYY-MM-DD". */
export const dateText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Profile: the user's avatar, nickname, particulars and the three questions that match them. */
export default class ProfileScreen extends Screen {
  form: ProfileForm = emptyProfile();
  options: Record<Question, ProfileChoice[]> = { demand: [], identity: [], enterprise_type: [] };
  vipName = '';
  readonly main = new MainRecord();
  showGender = false;
  showBirthday = false;
  saving = false;
  uploading = false;
  readonly earliestBirthday = EARLIEST_BIRTHDAY;
  /** Today: no birthday to come is offered. */
  latestBirthday = new Date(this.ctx.platform.clock.now());

  override async onLoad(): Promise<void> {
    await this.getInfo();
    await this.getAccount();
  }

  /** The avatar shown: the form keeps the user's own, so the default is never saved as theirs. */
  get avatar(): string {
    return shownAvatar(this.ctx.store, this.form.avatar);
  }

  /** The picker's columns for the current birthday: year, month, day. */
  get birthdayColumns(): string[] {
    // Splitting "1985-07-09" gives "1985", "07" and "09", the same shape as the fallback, which is
    // copied so that a caller cannot alter the shared constant.
    return this.form.birthday ? this.form.birthday.split('-') : [...FIRST_SHOWN_BIRTHDAY];
  }

  async getInfo(): Promise<void> {
    // A reply counts as good only when it is a record holding an info record. The same test below
    // narrows the types and leaves the current form and options untouched when it fails.
    const reply = await this.main.load(() => this.ctx.api.post('/api/terminal/user/info'), (r) => isRecord(r) && isRecord(r.info));
    const info = isRecord(reply) ? reply.info : null;
    if (!isRecord(reply) || !isRecord(info)) return;
    const d = emptyProfile();
    const gender = isGender(info.gender) ? info.gender : d.gender;
    // Assigned as one new object, so no field of an earlier load survives. A birthday in any shape
    // but four, two and two digits becomes "", and at most the first three whole-number identities
    // are kept.
    this.form = {
      avatar: str(info.avatar),
      time: str(info.time),
      nickname: str(info.nickname),
      telephone: str(info.telephone),
      email: str(info.email),
      gender,
      gender_name: str(info.gender_name) || (GENDERS[gender]?.text ?? ''),
      birthday: /^\d{4}-\d{2}-\d{2}$/.test(str(info.birthday)) ? str(info.birthday) : '',
      occupation: str(info.occupation),
      hobby: str(info.hobby),
      demand: id(info.demand, d.demand),
      identity: listOf<unknown>(info.identity).filter((v): v is number => typeof v === 'number' && Number.isInteger(v)).slice(0, MAX_IDENTITIES),
      enterprise_type: id(info.enterprise_type, d.enterprise_type),
      enterprise_name: str(info.enterprise_name),
    };
    const option = isRecord(reply.option) ? reply.option : {};
    this.options = { demand: choices(option.demand), identity: choices(option.identity), enterprise_type: choices(option.enterprise_type) };
  }

  async onReload(): Promise<void> {
    this.main.retry();
    await this.getInfo();
  }

  async getAccount(): Promise<void> {
    const reply = await this.ctx.api.post('/api/terminal/user/index/info');
    this.vipName = str(reply?.user?.vip_name);
  }

  onInput(field: TextField, value: string | number): void {
    this.form[field] = String(value);
  }

  async onAvatar(): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    let path: string;
    try {
      const item = await mediaSource(this.ctx).image();
      if (!item) return;
      path = item.path;
    } finally {
      // Released on every way out, including when no item comes back and when the source throws;
      // in both of those cases the form keeps its old avatar.
      this.uploading = false;
    }
    this.form.avatar = path;
    // Shown at once; the change is sent without holding up the screen.
    void quietly(async () => {
      await this.ctx.api.post('/api/terminal/user/avatar', { avatar: path });
    });
  }

  onOpenGender(open = true): void {
    this.showGender = open;
  }

  onGender(value: unknown): void {
    // The value is matched strictly against the list, so "1" as text or an unknown number changes
    // nothing; the popup closes either way.
    const g = GENDERS.find((x) => x.value === value);
    if (g) {
      this.form.gender = g.value;
      this.form.gender_name = g.text;
    }
    this.showGender = false;
  }

  onOpenBirthday(open = true): void {
    this.showBirthday = open;
  }

  /** The picked year, month and day. */
  onBirthday(columns: readonly (string | number)[]): void {
    const [y, m, d] = columns.map(Number);
    // All three columns must be whole numbers, or the old birthday stays. The month is lowered by
    // one because Date counts months from 0: 1990, 3, 5 becomes "1990-03-05". An impossible day
    // rolls over, so 1990, 2, 30 becomes "1990-03-02".
    if ([y, m, d].every((n) => Number.isInteger(n))) this.form.birthday = dateText(new Date(y, m - 1, d));
    this.showBirthday = false;
  }

  onDemand(choice: number): void {
    this.form.demand = choice;
  }

  onIdentity(choice: number): void {
    const chosen = this.form.identity;
    // A second tap removes the choice. This comes before the limit check so that a full selection
    // of three can still be reduced.
    if (chosen.includes(choice)) {
      this.form.identity = chosen.filter((x) => x !== choice);
      return;
    }
    if (chosen.length >= MAX_IDENTITIES) {
      this.ctx.ui.toast(`最多${MAX_IDENTITIES}项`, 'error', SHORT_TOAST_MS);
      return;
    }
    this.form.identity = [...chosen, choice];
  }

  onEnterprise(choice: number): void {
    this.form.enterprise_type = choice;
  }

  async onSave(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      // An unset birthday goes out as false instead of "". The nickname has its own request, sent
      // only after this one succeeds; an error in either releases the flag and skips the success
      // toast.
      await this.ctx.api.post('/api/terminal/user/info/save', { ...this.form, identity: [...this.form.identity], birthday: this.form.birthday || false });
      await this.ctx.api.post('/api/terminal/user/nickname', { nickname: this.form.nickname });
    } finally {
      this.saving = false;
    }
    this.ctx.ui.toast('保存成功', 'success', SHORT_TOAST_MS);
  }
}
