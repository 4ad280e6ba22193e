import { type RequestParams, text } from '../envelope.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import { paymentOffice } from './payment.ts';
import { registerOptions } from './registry.ts';
import { office } from './tickets.ts';

/**
 * The stand-in's installation office: the contracts of the day's job tickets, the changes of
 * their job amounts, and the close of an installation ticket. A contract is found by its job key,
 * the branch followed directly by the ticket number, as the client sends it; the amounts paid
 * are the contract's own plus every job payment the payment office has taken for the ticket.
 */

/** The profile attributes under which a job ticket is billed here and its amount may change. */
export const installationProfile = { JOB_INSTALLATION: 'Y', CHANGE_JOB_AMOUNT: 'Y' } as const;

export interface Contract {
  S_BRANCH: string;
  TICKET_NUMBER: string;
  CONTRACT_AMOUNT: string;
  CONTRACT_DEPOSIT: string;
  CONTRACT_DUE: string;
  TOTAL_CHANGE: string;
  PAYED_AMOUNT: string;
  /** A status other than "SUCCESS" the office answers with, and its message. */
  status?: string;
  message?: string;
  /** The office refuses to close the ticket, with this message. */
  closeRefused?: string;
}

export interface InstallationOffice {
  contracts: Contract[];
  /** Every change of a job amount that was taken, as sent. */
  changes: Array<{ job: string; amount: string }>;
  /** The installation tickets closed, as "branch:ticket", in order. */
  closed: string[];
}

export function installationOffice(world: World): InstallationOffice {
  return world.data.installation as InstallationOffice;
}

addSeeder((world) => {
  const { contracts } = readFixture<{ contracts: Contract[] }>('installJobs.json');
  world.data.installation = { contracts, changes: [], closed: [] } satisfies InstallationOffice;
});

const cents = (amount: string) => Math.round(Number(amount) * 100);
const amountText = (value: number) => String(value / 100);

function contractOf(world: World, params: RequestParams): Contract | undefined {
  const job = text(params, 'TICKET_KEY');
  return installationOffice(world).contracts.find(
    (contract) => `${contract.S_BRANCH}${contract.TICKET_NUMBER}` === job,
  );
}

/** What the job has been paid: the contract's own figure and the job payments taken since. */
function paidCents(world: World, contract: Contract): number {
  const ticket = `${contract.S_BRANCH}:${contract.TICKET_NUMBER}`;
  return paymentOffice(world)
    .charges.filter((charge) => charge.func === 'PAYJOB' && charge.ticket === ticket)
    .reduce((sum, charge) => sum + cents(charge.amount), cents(contract.PAYED_AMOUNT));
}

function dueCents(world: World, contract: Contract): number {
  return cents(contract.CONTRACT_DUE) + cents(contract.TOTAL_CHANGE) - paidCents(world, contract);
}

const results = (STATUS: string, MESSAGE: string) => ({ RESULTS: { STATUS, MESSAGE } });
const jobNotFound = (params: RequestParams) => ({
  status: 'error',
  message: `No contract for job ${text(params, 'TICKET_KEY')}`,
});

registerOptions('QJINSCWT', (params) => text(params, 'FUNC'), {
  RETRIEVEINFO: ({ world, params }) => {
    const contract = contractOf(world, params);
    if (!contract) return jobNotFound(params);
    if (contract.status) return results(contract.status, contract.message ?? '');
    return {
      ...results('SUCCESS', ''),
      QJINSCWT: {
        CONTRACT_AMOUNT: contract.CONTRACT_AMOUNT,
        CONTRACT_DEPOSIT: contract.CONTRACT_DEPOSIT,
        CONTRACT_DUE: contract.CONTRACT_DUE,
        TOTAL_CHANGE: contract.TOTAL_CHANGE,
        TOTAL_DUE: amountText(dueCents(world, contract)),
        PAYED_AMOUNT: amountText(paidCents(world, contract)),
      },
    };
  },
  CHANGEJOBAMT: ({ world, params }) => {
    const contract = contractOf(world, params);
    if (!contract) return jobNotFound(params);
    if (contract.status) return results(contract.status, contract.message ?? '');
    const amount = text(params, 'CHANGED_AMOUNT');
    if (!/^-?\d+\.\d{2}$/.test(amount)) return results('ERROR', `The change amount "${amount}" is not an amount.`);
    if (dueCents(world, contract) + cents(amount) < 0) {
      return results('ERROR', 'The change would leave less than nothing due.');
    }
    contract.TOTAL_CHANGE = amountText(cents(contract.TOTAL_CHANGE) + cents(amount));
    installationOffice(world).changes.push({ job: text(params, 'TICKET_KEY'), amount });
    return results('SUCCESS', 'The job amount was changed.');
  },
});

registerOptions('QJMOBICL', (params) => text(params, 'OPTION'), {
  CLOSE: ({ world, params }) => {
    const number = text(params, 'TICKET').trim();
    const branch = text(params, 'SBRANCH').trim();
    const ticket = office(world).tickets.find(
      (candidate) => candidate.TICKET_NUMBER.trim() === number && candidate.S_BRANCH.trim() === branch,
    );
    if (!ticket) return { status: 'error', message: `Ticket ${number} of branch ${branch} not found` };
    const contract = installationOffice(world).contracts.find(
      (candidate) => candidate.TICKET_NUMBER === number && candidate.S_BRANCH === branch,
    );
    if (contract?.closeRefused) return { status: 'error', message: contract.closeRefused };
    // Closing a closed ticket again changes nothing: a close tried again after a lost answer is safe.
    ticket.STATUS = 'JC';
    const key = `${branch}:${number}`;
    const closed = installationOffice(world).closed;
    if (!closed.includes(key)) closed.push(key);
    return results('SUCCESS', `Ticket ${number} closed.`);
  },
});
