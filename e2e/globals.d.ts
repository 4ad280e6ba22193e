/// <reference types="vite/client" />
import type { KQ } from '../src/shell/mobileLib/index.ts';
import type { ShellAutomation } from '../src/shell/VelmoraTechService/automation.ts';

declare global {
  interface Window {
    /** The app's service object, which the page makes known under this name. */
    M: KQ;
    /** The shell's tables, registry and shared tools, as the page makes them known. */
    parvoloShell: ShellAutomation;
  }
}
