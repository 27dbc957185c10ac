/** The campaign's status button: its text on the list and on the detail, and whether it can be tapped. */
export interface StatusButton {
  text: string;
  enabled: boolean;
}

const BUTTONS: Record<number, { list: string; detail: string; enabled: boolean }> = {
  1: { list: '报名中', detail: '立即报名活动', enabled: true },
  2: { list: '已报名', detail: '活动已报名', enabled: false },
  3: { list: '未开始', detail: '活动未开始', enabled: false },
  4: { list: '已结束', detail: '活动已结束', enabled: false },
};

/** Any other status: a button with no text that cannot be tapped. */
export function statusButton(status: unknown, where: 'list' | 'detail'): StatusButton {
  const b = typeof status === 'number' ? BUTTONS[status] : undefined;
  return b ? { text: b[where], enabled: b.enabled } : { text: '', enabled: false };
}

/** The button shows only for campaigns that take sign-ups. */
export function takesSignUps(isActivity: unknown): boolean {
  return typeof isActivity === 'number' && isActivity > 0;
}
