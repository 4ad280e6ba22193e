/*
 * Runs the ticket status tool against a fake platform whose canned answer takes the server's
 * place. A call passes through the tool into the shared query code; the tests then compare the
 * requests sent, the dialogs raised and the replies handed to the callback. Replies arrive
 * asynchronously, so the checks come after settle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/index.ts';
import { fakePlatform, settle } from '../../test/fakes.ts';
import { replyOutcome } from '../mobileLib/index.ts';
import { serviceTicketTools } from './serviceTicketTools.ts';

/**
 * Returns without waiting for the reply, so the test must await settle before it reads replies or
 * the rig.
 */
function statusChange(answer: unknown) {
  const rig = fakePlatform({ answer: () => answer });
  const replies: unknown[] = [];
  serviceTicketTools.updateTicketStatus('2604101', '100', 'CO', (reply) => replies.push(reply));
  return { rig, replies };
}

describe('the ticket status tool', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="disableDiv" hidden></div><div id="bannerDiv"></div>';
  });

  it('sends the status change as a submit call with its four fields', async () => {
    const { rig, replies } = statusChange({ QJSVUPDT: { RESULTS: 'SUCCESS' } });
    await settle();
    const query = Object.fromEntries(rig.sent[0].query);
    expect(query).toMatchObject({
      '*view': 'qjsubmit',
      '*setMethod': 'QJSVUPDT',
      Func: 'UPDATETICKET',
      TICKET_NUMBER: '2604101',
      STATUS: 'CO',
      S_BRANCH: '100',
    });
    expect(replies).toEqual([{ QJSVUPDT: { RESULTS: 'SUCCESS' } }]);
  });

  it('hands on the empty record of a failed transfer, which the caller reads as missing, and alerts nothing itself', async () => {
    const { rig, replies } = statusChange(new HttpFailure('network'));
    await settle();
    await settle();
    // One failed call costs three sends, yet the callback runs once. Its record is truthy although
    // replyOutcome classes it as missing, and that truthiness is what makes the tool hand it on
    // instead of alerting.
    expect(rig.sent).toHaveLength(3);
    expect(replies).toHaveLength(1);
    expect(replyOutcome(replies[0]).kind).toBe('missing');
    expect(rig.shown).toEqual([]);
  });

  it.each([
    ['false', false],
    ['null', null],
  ])('alerts "Query failed" for a reply of %s and calls nobody back', async (_, answer) => {
    const { rig, replies } = statusChange(answer);
    await settle();
    expect(replies).toEqual([]);
    expect(rig.shown).toEqual(['plain:Query failed. Please check your internet connection.']);
  });

  it('hands on an error reply and a department with one status code as it came', async () => {
    const error = statusChange({ status: 'error', message: 'Ticket not found' });
    await settle();
    expect(error.replies).toEqual([{ status: 'error', message: 'Ticket not found' }]);
    // Here statuses holds a single object. The tool passes it on unwrapped, so whoever reads the
    // reply can't count on a list.
    const single = { QJSVGTST: { statuses: { status: 'IC', status_description: 'Inspection complete' } } };
    const rig = fakePlatform({ answer: () => single });
    const replies: unknown[] = [];
    serviceTicketTools.getStatusCodes('INS', (reply) => replies.push(reply));
    await settle();
    expect(Object.fromEntries(rig.sent[0].query)).toMatchObject({ '*setMethod': 'QJSVGTST', PASSDEPARTMENT: 'INS' });
    expect(replies).toEqual([single]);
  });
});
