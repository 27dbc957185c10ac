import type { ClockPort, TimerId } from '../platform/types';

export type ToastIcon = 'none' | 'success' | 'error';

export interface ToastState {
  kind: 'toast';
  text: string;
  icon: ToastIcon;
  duration: number;
}

export interface LoadingState {
  kind: 'loading';
  text: string;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalState extends Required<Omit<ModalOptions, 'title'>> {
  title: string;
  resolve: (confirmed: boolean) => void;
}

export interface FeedbackView {
  /** Toast and loading overlay share one place. */
  slot: ToastState | LoadingState | null;
  modal: ModalState | null;
}

export const DEFAULT_TOAST_MS = 1500;
export const SHORT_TOAST_MS = 2000;
export const DEFAULT_LOADING_TEXT = '加载中';

/** Toasts, modals and the loading overlay. The shell renders `view`. */
export class UiFeedback {
  readonly view: FeedbackView;
  private toastTimer: TimerId | null = null;

  constructor(private readonly clock: ClockPort, view?: FeedbackView) {
    this.view = view ?? { slot: null, modal: null };
  }

  /** A toast with no icon given shows the success mark. */
  toast(text: string, icon: ToastIcon = 'success', duration = DEFAULT_TOAST_MS): void {
    this.clearToastTimer();
    this.view.slot = { kind: 'toast', text, icon, duration };
    this.toastTimer = this.clock.setTimeout(() => {
      this.toastTimer = null;
      if (this.view.slot?.kind === 'toast') this.view.slot = null;
    }, duration);
  }

  /** The short form for validation and status messages: text only. */
  say(text: string): void {
    this.toast(text, 'none', SHORT_TOAST_MS);
  }

  showLoading(text: string = DEFAULT_LOADING_TEXT): void {
    this.clearToastTimer();
    this.view.slot = { kind: 'loading', text };
  }

  hideLoading(): void {
    if (this.view.slot?.kind === 'loading') this.view.slot = null;
  }

  get loading(): boolean {
    return this.view.slot?.kind === 'loading';
  }

  /** Resolves true on confirm, false on cancel or close. */
  modal(opts: ModalOptions): Promise<boolean> {
    this.view.modal?.resolve(false);
    return new Promise((resolve) => {
      this.view.modal = {
        title: opts.title ?? '',
        content: opts.content,
        showCancel: opts.showCancel ?? true,
        confirmText: opts.confirmText ?? '确定',
        cancelText: opts.cancelText ?? '取消',
        resolve: (confirmed) => {
          this.view.modal = null;
          resolve(confirmed);
        },
      };
    });
  }

  /** Answers the open modal (the shell's buttons, and tests). */
  answerModal(confirmed: boolean): void {
    this.view.modal?.resolve(confirmed);
  }

  private clearToastTimer(): void {
    if (this.toastTimer !== null) this.clock.clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }
}
