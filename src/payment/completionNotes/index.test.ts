/*
 * Drives saveNotesToServiceTicket through a fake platform and checks which requests go out, in
 * which order, and when the callback runs. A test seeds the store through install, sets the config
 * targets it needs, starts the save and then reads rig.sent, rig.shown and the recorded timers.
 * Time never passes by itself here: a timer callback runs only when a test calls it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure, usePlatform } from '../../platform/index.ts';
import { setConfigPricesToResNotes, setConfigSaveInternalNotes, setConfigSaveNotesTo } from '../../shell/config.ts';
import { fakePlatform, settle } from '../../test/fakes.ts';
import { notePause, saveNotesToServiceTicket } from './index.ts';

/**
 * Timers asked for since the last install, in order, with their delays.
 */
let pending: Array<{ run: () => void; ms: number }> = [];

/**
 * The clock records timers instead of starting them. push returns the new length, which serves as
 * the timer handle, and clearTimeout does nothing, so a cleared timer would still be listed in
 * pending.
 */
function install(keys: Record<string, string>, answer: () => unknown = () => ({ RESULTS: 'SUCCESS' })) {
  const rig = fakePlatform({ answer });
  pending = [];
  usePlatform({
    clock: {
      now: () => Date.now(),
      setTimeout: (run, ms) => pending.push({ run, ms }),
      clearTimeout: () => {},
    },
  });
  for (const [key, value] of Object.entries(keys)) rig.store.set(key, value);
  return rig;
}

/**
 * A request without '*view' shows up as '', so it still counts in the comparison.
 */
function programs(rig: ReturnType<typeof fakePlatform>): string[] {
  return rig.sent.map((request) => request.query.get('*view') ?? '');
}

describe('saving the completion notes', () => {
  // The tests raise single targets to 'R' or 'D'; setting 'N' here keeps one test's choice from
  // reaching the next.
  beforeEach(() => {
    document.body.innerHTML = '<div id="disableDiv" hidden></div><div id="bannerDiv"></div>';
    setConfigSaveInternalNotes('N');
    setConfigSaveNotesTo('N');
    setConfigPricesToResNotes('N');
  });
  afterEach(() => {
    pending = [];
  });

  it('saves nothing with no targets and goes on after the pause between the two notes', async () => {
    const rig = install({ internalNotes: 'Gate 4', workPerform: 'Fixed', copyWorkPerformed: 'false' });
    const done: string[] = [];
    saveNotesToServiceTicket(() => done.push('done'));
    await settle();
    expect(done).toEqual([]);
    expect(pending.map((timer) => timer.ms)).toEqual([notePause]);
    // Running the recorded timer by hand stands for the end of the pause; until then the callback
    // must not have run.
    pending[0].run();
    expect(done).toEqual(['done']);
    expect(programs(rig)).toEqual([]);
  });

  it('goes on at once when both texts are copied together and empty', async () => {
    const rig = install({ internalNotes: ' ', workPerform: '', copyWorkPerformed: 'true' });
    setConfigSaveInternalNotes('R');
    const done: string[] = [];
    saveNotesToServiceTicket(() => done.push('done'));
    // Checked without settle, so the callback has to run within the call itself, even with a
    // target set: a lone blank counts as empty.
    expect(done).toEqual(['done']);
    expect(pending).toEqual([]);
    expect(programs(rig)).toEqual([]);
  });

  it('adds the return ticket line to empty internal notes and writes the unfinished checks to history', async () => {
    const rig = install({
      acct: '10001',
      tckNum: '2604101',
      sBranch: '100',
      newTicketNumber: '2604200',
      chcklstText: 'Siren: not reachable',
      copyWorkPerformed: 'false',
    });
    setConfigSaveInternalNotes('R');
    saveNotesToServiceTicket(() => {});
    await settle();
    // No recorded timer is run here, so both requests must go out without waiting for one, history
    // first.
    expect(programs(rig)).toEqual(['QJHISTMG', 'QJTSNOTR']);
    const [history, note] = rig.sent.map((request) => request.query);
    expect([history.get('account'), history.get('DESCRIPTION'), history.get('message')]).toEqual([
      '10001',
      'Checklist items not completed',
      'Siren: not reachable',
    ]);
    expect([note.get('TICKET'), note.get('SBRN'), note.get('SAVE_TO'), note.get('NOTES')]).toEqual([
      '2604101',
      '100',
      'R',
      '\nNew return ticket created: 2604200',
    ]);
    expect(note.has('WEB_DISPLAY')).toBe(false);
  });

  it('sends a note that times out once, tells it, and goes on', async () => {
    // The failure is returned as the answer, not thrown.
    const rig = install({ internalNotes: 'Gate 4', copyWorkPerformed: 'true' }, () => new HttpFailure('timeout'));
    setConfigSaveInternalNotes('D');
    const done: string[] = [];
    saveNotesToServiceTicket(() => done.push('done'));
    await settle();
    // A single entry proves that the timed-out note is not sent again.
    expect(programs(rig)).toEqual(['QJTSNOTD']);
    expect(rig.sent[0].query.get('WEB_DISPLAY')).toBe('Y');
    expect(rig.shown).toEqual(['plain:Query failed. Please check your internet connection.']);
    expect(done).toEqual(['done']);
  });
});
