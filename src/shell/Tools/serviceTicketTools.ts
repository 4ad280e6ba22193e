import {
  M,
  mobileAlertCallback,
  type Params,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  replyOutcome,
} from '../mobileLib/index.ts';

/**
 * The ticket status tool: sets a service ticket's status on the server and reads the status codes a
 * department allows. It hands every reply to its caller, also the empty record of a failed
 * transfer, which the caller treats as an error reply; only when nothing came back does it speak.
 */
export class ServiceTicketTools {
  updateTicketStatus(
    ticketNumber: string,
    sBranch: string,
    newStatus: string,
    callBack?: (reply: Reply) => void,
  ): void {
    this.callVorn(
      {
        '*setMethod': 'QJSVUPDT',
        Func: 'UPDATETICKET',
        TICKET_NUMBER: ticketNumber,
        STATUS: newStatus,
        S_BRANCH: sBranch,
      },
      callBack,
    );
  }

  getStatusCodes(sDept: string, callBack?: (reply: Reply) => void): void {
    this.callVorn({ '*setMethod': 'QJSVGTST', PASSDEPARTMENT: sDept }, callBack);
  }

  checkJobNumber(jobNumber: string, callBack?: (reply: Reply) => void): void {
    this.callVorn({ '*setMethod': 'QJCHKJOB', PASSJOBNUMBER: jobNumber }, callBack);
  }

  callVorn(params: Params, callBack?: (reply: Reply) => void): void {
    M.Query('qjsubmit', params, (reply) => {
      const outcome = replyOutcome(reply);
      const hand = () => {
        if (typeof callBack === 'function') callBack(reply);
      };
      switch (outcome.kind) {
        case 'false':
          M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
          return;
        case 'missing':
          // The empty record of a failed transfer is a reply: the caller reports it as an error.
          if (reply) hand();
          else M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
          return;
        case 'error':
        case 'records':
          hand();
          return;
      }
    });
  }
}

/** The one ticket status tool. */
export const serviceTicketTools = new ServiceTicketTools();
