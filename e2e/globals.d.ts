import type { KQ } from '../src/shell/mobileLib/index.ts';

declare global {
  interface Window {
    /** The app's service object, which the page makes known under this name. */
    M: KQ;
  }
}
