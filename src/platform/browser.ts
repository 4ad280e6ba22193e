/** The in-app browser: a page outside the app, opened in a window of its own. */
export interface InAppBrowser {
  /**
   * Opens `url` in a new window. `options` are the in-app browser's window options as the device
   * takes them ("location=yes"); the web opens an ordinary new tab, which shows its address anyway.
   */
  open(url: string, target?: string, options?: string): void;
}

export const webBrowser: InAppBrowser = {
  open(url, target = '_blank') {
    const opened = window.open(url, target);
    // The opened page gets no handle on the app's window.
    if (opened) opened.opener = null;
  },
};
