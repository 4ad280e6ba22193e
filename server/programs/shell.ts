import type { User } from '../world.ts';
import { registerPrograms } from './registry.ts';

/** The technician fields of the user information, from the world's user record. */
export function technicianInfo(user: User): Record<string, unknown> {
  return {
    OPER_CODE: user.operCode,
    TECH_NAME: user.techName,
    TECH_ID: user.techID,
    SHOW_PASSCODES: user.showPasscodes ?? 'N',
    DEALER_OR_SUBDEALER: user.dealerType ?? 'N',
    QUEUE_SYSTEM: user.queueSystem ?? 'N',
    QJSETMAP: { KEYS: { BOX: user.mapToken ?? 'pk.stand-in-map-token' } },
  };
}

registerPrograms({
  QJURINFO: ({ user }) => ({ USER_INFO: technicianInfo(user) }),
});
