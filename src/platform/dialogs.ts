import type { Native } from './native';

export const APP_DIALOG_TITLE = 'vaRuzi Postpaid';

/**
 * Alerts: the browser's blocking window.alert in the browser modes; the native, non-blocking
 * dialog in the app once `useNative()` has been switched on.
 */
export interface Dialogs {
  alert(message: string, cb?: () => void, title?: string, button?: string): void;
  confirm(message: string, cb: (ok: boolean) => void, title?: string, buttons?: string[]): void;
  /** Makes every later alert the native dialog (app only). */
  useNative(): void;
  readonly native: boolean;
}

export function createDialogs(win: Pick<Window, 'alert' | 'confirm'>, nativeLayer: Native): Dialogs {
  let useNative = false;
  return {
    get native() {
      return useNative;
    },
    useNative() {
      if (nativeLayer.has('dialogs')) useNative = true;
    },
    alert(message, cb, title = APP_DIALOG_TITLE, button = 'OK') {
      if (useNative && nativeLayer.shell.dialogs) {
        nativeLayer.shell.dialogs.alert(String(message), cb, title, button);
        return;
      }
      win.alert(String(message));
      cb?.();
    },
    confirm(message, cb, title = APP_DIALOG_TITLE, buttons = ['OK', 'Cancel']) {
      if (useNative && nativeLayer.shell.dialogs) {
        nativeLayer.shell.dialogs.confirm(String(message), (i) => cb(i === 1), title, buttons);
        return;
      }
      cb(win.confirm(String(message)));
    },
  };
}

/** A dialog double for tests: records what the user was told and answers confirms as scripted. */
export interface RecordingDialogs extends Dialogs {
  alerts: string[];
  confirms: string[];
  confirmAnswer: boolean;
}

export function recordingDialogs(): RecordingDialogs {
  const d: RecordingDialogs = {
    alerts: [],
    confirms: [],
    confirmAnswer: true,
    native: false,
    useNative() {},
    alert(message, cb) {
      d.alerts.push(String(message));
      cb?.();
    },
    confirm(message, cb) {
      d.confirms.push(String(message));
      cb(d.confirmAnswer);
    },
  };
  return d;
}
