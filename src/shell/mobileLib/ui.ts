import { platform } from '../../platform/index.ts';
import { Escape } from './utils.ts';

export interface ModalOptions {
  show?: boolean;
  message?: string;
  textVisible?: boolean;
  hideLoader?: boolean;
  disableClick?: boolean;
  onClick?: () => void;
}

const defaultLoadingText = 'Loading Page...';

/** The loading message's settings stay in force for later direct uses, until the next modal(). */
let loadingSettings = { text: defaultLoadingText, textVisible: true };

export function showPageLoadingMsg(boxVisible = true): void {
  platform().overlay.showLoading(loadingSettings.text, loadingSettings.textVisible, boxVisible);
}

export function hidePageLoadingMsg(): void {
  platform().overlay.hideLoading();
}

/** Shows or hides the grey overlay with the loading message. */
export function modal(options: ModalOptions = {}): void {
  const overlay = platform().overlay;
  const settings = {
    show: true,
    message: defaultLoadingText,
    textVisible: true,
    hideLoader: false,
    disableClick: false,
    onClick: () => overlay.fadeOut(600),
    ...options,
  };
  loadingSettings = { text: settings.message, textVisible: settings.textVisible };
  if (settings.show) {
    overlay.show();
    showPageLoadingMsg(!settings.hideLoader);
  } else {
    overlay.hide();
    hidePageLoadingMsg();
    // Even a call that hides sets the text back, as the next direct use expects.
    loadingSettings = { text: defaultLoadingText, textVisible: true };
  }
  overlay.onTap(settings.disableClick ? null : settings.onClick);
}

export function clearModal(): void {
  modal({ show: false });
}

export function isModalUp(): boolean {
  return platform().overlay.isUp();
}

/** The texts of the banners on screen. */
export function bannerClosure() {
  let list: string[] = [];
  return {
    get: () => list,
    push: (text: string) => void list.push(text),
    set(texts: string[]) {
      list = [...texts];
    },
    remove(text: string) {
      list = list.filter((entry) => entry !== text);
    },
    search: (text: string) => list.includes(text),
  };
}

export const banners = bannerClosure();

export interface BannerSettings {
  message?: string;
  backgroundColor?: string;
  timeOut?: number;
}

/** Shows a banner unless the same text is on screen already; a tap or the time-out hides it. */
export function banner(settings: BannerSettings = {}): void {
  const { message, backgroundColor, timeOut } = { message: '', backgroundColor: '', timeOut: 10000, ...settings };
  hidePageLoadingMsg();
  const escaped = Escape(message);
  if (!escaped || banners.search(escaped)) return;
  banners.push(escaped);
  // The text goes on screen as text, a line feed as a line break.
  platform().banner.add(String(message).split('\n'), backgroundColor, timeOut, () => banners.remove(escaped));
}
