/*
 * Drives the ticket list, its searches, the exceptions, the "Requested By" list and ticket
 * creation against a page built from the real screen markup, with a fake platform underneath. Each
 * test calls a function that sends a request, and the request stays pending in a held server until
 * the test answers it by program name and index. The test then reads the result from the page, the
 * fake's store or its recorded alerts. Because the test picks the order of the answers, it can
 * replay late, failed and overlapping replies without real timing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure, type HttpResponse, usePlatform } from '../../platform/index.ts';
import pageHtml from '../../screens/ticketListPage.html?raw';
import { option } from '../../shell/dom.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { fakePlatform, settle } from '../../test/fakes.ts';
import { CREATE_OUTCOME_UNKNOWN_TEXT, getDispatchCodes, getRequestBy, searchForAccount } from './createTicket.ts';
import { getTickets, resetTicketListPage } from './index.ts';
import { runAccountSearch, runTicketSearch } from './search.ts';
import { getExceptions } from './technician.ts';

/** A server whose answers the test hands out one by one, in any order. */
function heldServer() {
  // Entries stay here in sending order even after they are answered, so an index keeps pointing at
  // the same request throughout a test.
  const held: Array<{ program: string; query: URLSearchParams; answer: (value: unknown) => void }> = [];
  // Only the http part is given here. The tests go on reading the store and the alerts from the
  // fake set up in beforeEach, so this has to run after it.
  usePlatform({
    http: {
      send(request) {
        const query = new URLSearchParams(request.params?.map(([n, v]) => [n, v]) ?? []);
        // A submit carries its program name in *setMethod, while any other request names it in
        // *view. Both kinds can therefore be looked up by one name.
        const program =
          query.get('*view') === 'qjsubmit' ? (query.get('*setMethod') ?? '') : (query.get('*view') ?? '');
        return new Promise<HttpResponse>((resolve, reject) => {
          held.push({
            program,
            query,
            answer(value) {
              // A failure object rejects the request as a transport error. Any other value, false
              // included, arrives as a successful reply.
              if (value instanceof HttpFailure) return reject(value);
              // The body is a script calling the callback named in the query, so answering false
              // sends that name followed by "(false)".
              const body = `${query.get('callback')}(${JSON.stringify(value)})`;
              resolve({ status: 200, contentType: 'text/javascript', bytes: new Uint8Array(), text: () => body });
            },
          });
        });
      },
      postForm() {},
    },
  });
  return {
    requests: (program: string) => held.filter((entry) => entry.program === program),
    async answer(program: string, index: number, value: unknown) {
      // The index counts requests of this program alone. Since the lookup goes through this,
      // answer has to be called on the server object and not pulled out of it.
      this.requests(program)[index].answer(value);
      // Waiting here lets the reply handlers finish, so the caller can check the page straight
      // after the await.
      await settle();
    },
  };
}

const ticket = (number: string, company: string) => ({ TICKET_NUMBER: number, COMPANY_NAME: company });
const shownCompanies = () => [...document.querySelectorAll('#ticketList .company')].map((cell) => cell.textContent);

let fake: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  document.body.innerHTML = `<div id="disableDiv" hidden></div><div id="bannerDiv"></div>${pageHtml}`;
  fake = fakePlatform();
});

describe('replies that come out of order', () => {
  it('let the list show the answer to the latest load, whichever reply comes last', async () => {
    const server = heldServer();
    getTickets(false);
    getTickets(true);
    // Index 1 is the second load, whose token is the current one, so its row is drawn and its
    // number stored. The reply to index 0 then carries an outdated token and is dropped before the
    // list or the store is touched.
    await server.answer('QJGETTCK', 1, { QJGETTCK: [ticket('2', 'Second load')] });
    await server.answer('QJGETTCK', 0, { QJGETTCK: ticket('1', 'First load') });
    expect(shownCompanies()).toEqual(['Second load']);
    expect(fake.store.get('ticketArray')).toBe('2');
  });

  it('leave the list and its location lists alone once the list has been left', async () => {
    const server = heldServer();
    getTickets(false);
    // Leaving the list drops the pending token and sets allowFT to "false". The late reply must
    // neither draw a row nor write the location lists, so accountArray is still null.
    resetTicketListPage();
    await server.answer('QJGETTCK', 0, { QJGETTCK: [ticket('1', 'Late reply')] });
    expect(shownCompanies()).toEqual([]);
    expect(fake.store.get('accountArray')).toBeNull();
    expect(fake.store.get('allowFT')).toBe('false');
  });

  it('fill "Requested By" only for the account still chosen', async () => {
    const server = heldServer();
    const companies = document.getElementById('companyList') as HTMLSelectElement;
    // The options have to exist before a value is assigned, because a select ignores a value that
    // none of its options has.
    companies.replaceChildren(option('Pick a Company', 'text'), option('A', '1001'), option('B', '1002'));
    companies.value = '1001';
    getRequestBy();
    companies.value = '1002';
    getRequestBy();
    // Account 1002 is still chosen, so its reply fills the list. The later one for 1001 must add
    // nothing. This contact comes as a bare object, not an array, and still has to give one entry.
    await server.answer('QJRTNCNT', 1, { CONTACT: { CONTACT_NAME: 'Contact of B' } });
    await server.answer('QJRTNCNT', 0, { CONTACT: [{ CONTACT_NAME: 'Contact of A' }] });
    const names = [...(document.getElementById('request') as HTMLSelectElement).options].map((o) => o.text);
    expect(names).toEqual(['Pick Who Requested', 'Contact of B']);
  });
});

describe('a failed ticket load', () => {
  it.each([
    ['a transport failure', new HttpFailure('timeout')],
    ['a reply of false', false],
  ])('after %s keeps the rows on screen and the future box locked', async (_, failure) => {
    const server = heldServer();
    getTickets(false);
    await server.answer('QJGETTCK', 0, { QJGETTCK: [ticket('1', 'Kept')] });
    // Set by hand so that the last check means something: only the empty state would turn it to
    // "true", and a failed load must not go there.
    fake.store.set('allowFT', 'false');
    getTickets(false);
    // A transport failure is tried three times before the alert appears, whereas a reply of false
    // counts as an answer and ends the load at once.
    const attempts = failure instanceof HttpFailure ? 3 : 1;
    // Counting starts at 1 because index 0 was the load that succeeded. The answers go one after
    // another, since a repeat is sent only once the attempt before it has failed.
    for (let i = 1; i <= attempts; i++) await server.answer('QJGETTCK', i, failure);
    expect(shownCompanies()).toEqual(['Kept']);
    expect(fake.store.get('allowFT')).toBe('false');
    expect(fake.shown.at(-1)).toBe('plain:Query failed. Please check your internet connection.');
  });

  it('after an error reply shows the empty state and lets the future box open', async () => {
    const server = heldServer();
    getTickets(false);
    // An empty object is a reply without ticket data, which is different from no reply: the list
    // is replaced by the empty state and the future box is unlocked.
    await server.answer('QJGETTCK', 0, {});
    expect(document.getElementById('ticketList')?.textContent).toContain('No tickets to display.');
    expect(fake.store.get('allowFT')).toBe('true');
  });
});

describe('a read whose transfer failed', () => {
  const failedThrice = async (server: ReturnType<typeof heldServer>, program: string) => {
    for (let i = 0; i < 3; i++) await server.answer(program, i, new HttpFailure('status', 500));
  };
  const text = (id: string) => document.getElementById(id)?.textContent ?? '';
  const optionTexts = (id: string) =>
    [...(document.getElementById(id) as HTMLSelectElement).options].map((entry) => entry.text);

  // Each row holds a title, the program to fail, the call that starts the read, the exact alerts
  // expected and an optional check of the page. An empty alert list means the failure has to stay
  // silent.
  it.each([
    ['the ticket search says "No Matches"', 'QJTKSRCH', () => runTicketSearch('tckNum'), ['plain:No Matches'], null],
    ['the account search says "No Matches"', 'QJRTNSUB', () => runAccountSearch('acctNum'), ['plain:No Matches'], null],
    [
      'the account search of Create Ticket says "No Matches"',
      'QJRTNSUB',
      () => searchForAccount('acct', '1000'),
      ['plain:No Matches'],
      null,
    ],
    [
      'the exceptions show that there are none',
      'QJSVSCHD',
      () => {
        CPT.setConfigProfile({ EXCEPTIONS_ENABLED: 'Y' });
        getExceptions();
      },
      [],
      () => expect(text('exceptionList').replace(/\s+/g, ' ').trim()).toBe('Exceptions ⚠No exceptions to display.'),
    ],
    [
      'the statuses of a branch leave "Pick a Service Code" alone',
      'QJSVGTST',
      () => {
        // A select with a single option has it chosen from the start, so the branch reads as 100
        // without setting a value.
        (document.getElementById('serviceBranch') as HTMLSelectElement).replaceChildren(option('Branch 100', '100'));
        getDispatchCodes();
      },
      [],
      () => expect(optionTexts('statusCode')).toEqual(['Pick a Service Code']),
    ],
    [
      'the contacts of an account change nothing',
      'QJRTNCNT',
      () => {
        (document.getElementById('companyList') as HTMLSelectElement).replaceChildren(option('Acme', '10001'));
        getRequestBy();
      },
      [],
      () => expect(optionTexts('request')).toEqual(['Select A Company First']),
    ],
  ])('takes its error branch: %s', async (_, program, start, alerts, check) => {
    const server = heldServer();
    for (const id of ['searchTckNum', 'searchAcctNum'])
      (document.getElementById(id) as HTMLInputElement).value = '1000';
    start();
    await settle();
    await failedThrice(server, program);
    expect(fake.shown).toEqual(alerts);
    check?.();
    // The profile is kept outside the page and the fake platform, so beforeEach does not clear it
    // and the exceptions case would otherwise leak into later tests.
    CPT.setConfigProfile(null);
  });
});

describe('creating a ticket', () => {
  it('sends one attempt, says the outcome is unknown after a time-out, and keeps what was typed', async () => {
    const server = heldServer();
    const fill = (id: string, value: string, text = value) => {
      const select = document.getElementById(id) as HTMLSelectElement;
      select.replaceChildren(option('placeholder', 'text'), option(text, value));
      select.value = value;
    };
    fill('companyList', '10001');
    fill('request', 'Dana');
    fill('serviceBranch', '100');
    fill('dispatchCode', 'ALRM | 1 | Alarm trouble', 'Alarm trouble');
    (document.getElementById('createNotes') as HTMLTextAreaElement).value = 'Gate code 4411';
    const button = document.getElementById('createTicketBtn') as HTMLButtonElement;
    // Two clicks in a row stand for a double tap. The first disables the button, so just one
    // QJTKGEN request may go out.
    button.click();
    button.click();
    await settle();
    expect(server.requests('QJTKGEN')).toHaveLength(1);
    expect(button.disabled).toBe(true);
    expect(server.requests('QJTKGEN')[0].query.get('STATUS')).toBe('PE');
    // Reads are repeated after a time-out, but a create is not: the server may already have made
    // the ticket, and a second attempt could make another. The count therefore stays at 1, and the
    // notes and the button are left ready for the user to decide.
    await server.answer('QJTKGEN', 0, new HttpFailure('timeout'));
    expect(server.requests('QJTKGEN')).toHaveLength(1);
    expect(fake.shown.at(-1)).toBe(`plain:${CREATE_OUTCOME_UNKNOWN_TEXT}`);
    expect((document.getElementById('createNotes') as HTMLTextAreaElement).value).toBe('Gate code 4411');
    expect(button.disabled).toBe(false);
  });
});
