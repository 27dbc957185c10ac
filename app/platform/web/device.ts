/*
 * Wraps browser features for position, system info, timers, clipboard and dialling, each as a
 * small object without state of its own. Failure is reported in the result: a missing position is
 * null and a failed copy is false.
 */
import type { ClipboardPort, ClockPort, DialerPort, PositionPort, SystemInfoPort } from '../types';

export const webPosition: PositionPort = {
  locate: () =>
    new Promise((resolve) => {
      // No geolocation, a refusal, an error and a timeout of 60 seconds all give null, so the
      // promise never rejects. A position up to ten minutes old is accepted.
      if (!('geolocation' in navigator)) return resolve(null);
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => resolve(null),
        { timeout: 60000, maximumAge: 600000 },
      );
    }),
};

export const webSystem: SystemInfoPort = {
  info: () => ({
    platform: /iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'android',
    statusBarHeight: 0,
  }),
};

export const webClock: ClockPort = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
};

export const webClipboard: ClipboardPort = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Older browsers and plain-http pages: the selection trick still works.
      const area = document.createElement('textarea');
      area.value = text;
      area.style.position = 'fixed';
      area.style.opacity = '0';
      // The area must be in the document and selected for the copy command to take its text, hence
      // transparent and not display:none.
      document.body.appendChild(area);
      area.select();
      const done = document.execCommand('copy');
      area.remove();
      return done;
    }
  },
};

export const webDialer: DialerPort = {
  call(phone) {
    // "+86 (10) 1234" becomes "+86101234"; text with no dialable character does nothing.
    const digits = phone.replace(/[^\d+#*-]/g, '');
    if (digits) window.location.href = 'tel:' + digits;
  },
};
