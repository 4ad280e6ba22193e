import { call, isProvided, provide, screensLoaded } from '../registry.ts';
import { FT, loadTicketImages } from '../Tools/fileTools.ts';
import { serviceTicketTools } from '../Tools/serviceTicketTools.ts';
import { bindingTable, isLive } from './bindings.ts';
import {
  addAddButton,
  applyListColor,
  displayNoDataWarning,
  editContentSwipe,
  onTestDiv,
  removeNoDataWarning,
  saveCountdown,
} from './lists.ts';
import { restoreScreens, restoreTabs } from './restore.ts';

/**
 * What a browser test can reach of the shell, as `window.parvoloShell`: the shared tables with
 * whether each row is live, the registry, and the shared tools, as the screens use them. Only the
 * browser tests' build (mode "e2e") exposes it: the registry's `provide` can replace any
 * operation, so no script on a technician's page may reach it.
 */
const shell = {
  bindings: () =>
    bindingTable.map((row) => ({
      control: row.control,
      event: row.event,
      live: isLive(row),
      from: row.from,
      leadsTo: row.leadsTo,
      given: row.given,
    })),
  restore: () => ({
    screens: restoreScreens.map(({ page, title, ops, given }) => ({
      page,
      title,
      ops,
      given,
      live: ops.every(isProvided),
    })),
    tabs: restoreTabs.map(({ page, title, ops, given }) => ({ page, title, ops, given, live: ops.every(isProvided) })),
  }),
  registry: { call, provide, isProvided, screensLoaded },
  FT,
  loadTicketImages,
  serviceTicketTools,
  lists: {
    displayNoDataWarning,
    removeNoDataWarning,
    applyListColor,
    saveCountdown,
    addAddButton,
    editContentSwipe,
    onTestDiv,
  },
};

export type ShellAutomation = typeof shell;

declare global {
  interface Window {
    parvoloShell: ShellAutomation;
  }
}

if (import.meta.env.MODE === 'e2e') window.parvoloShell = shell;
