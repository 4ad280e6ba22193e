import { text } from '../envelope.ts';
import { defaultAppKey } from '../standIn.ts';
import { addSeeder, readFixture, type User, type World } from '../world.ts';
import { registerOptions, registerPrograms } from './registry.ts';

/** What the shell's programs keep in the world. */
export interface ShellData {
  /** The configuration profile "DEFAULT" of the application "PARVOLO" (record QKPROFMC). */
  profile: Record<string, unknown>;
  /** The flag records of the settings download: QJAPPSET, QJAPCNFG, QVSETUP. */
  flags: Record<string, Record<string, unknown>>;
  /** The OS-support settings. */
  osSupport: Record<string, unknown>;
  /** The password rules every user gets unless the user record has its own. */
  passwordRules: Record<string, unknown>;
  /** The devices told that their OS is out of date. */
  osExceptions: Array<{ user: string; platform: string; version: string; minSupported: string }>;
  /** Account reservations: the key, and whether its release has come. */
  reservations: Array<{ key: string; user: string; released: boolean }>;
}

export function shellData(world: World): ShellData {
  return world.data.shell as ShellData;
}

addSeeder((world) => {
  const data: ShellData = {
    profile: readFixture('profile.json'),
    flags: readFixture('flags.json'),
    osSupport: readFixture('osSupport.json'),
    passwordRules: readFixture('passwordRules.json'),
    osExceptions: [],
    reservations: [],
  };
  world.data.shell = data;
});

/** A user's password rules: the record's own, or the office's. */
export function passwordRulesOf(world: World, user: User): Record<string, unknown> {
  return (user.passwordRules as Record<string, unknown> | undefined) ?? shellData(world).passwordRules;
}

/** The reasons a new password breaks the rules, in the words the office server uses. */
export function ruleViolations(rules: Record<string, unknown>, user: User, next: string): string[] {
  const reasons: string[] = [];
  const min = Number(rules.MINIMUM_CHARACTERS ?? 0) || 0;
  if (next.length < min) reasons.push(`The password must be at least ${min} characters long.`);
  if (rules.LIKE_USERNAME === 'N' && next.toLowerCase().includes(user.name.toLowerCase()))
    reasons.push('The password may not contain the user name.');
  if (rules.REQUIRE_SPEC_CHAR === 'Y' && !/[^A-Za-z0-9]/.test(next)) reasons.push('A special character is required.');
  if (rules.REQUIRE_UPPERCASE === 'Y' && !/[A-Z]/.test(next)) reasons.push('An upper case letter is required.');
  if (rules.REQUIRE_LOWERCASE === 'Y' && !/[a-z]/.test(next)) reasons.push('A lower case letter is required.');
  if (rules.REQUIRE_DIGITS === 'Y' && !/[0-9]/.test(next)) reasons.push('A digit is required.');
  const run = rules.SEQUENTIAL_NUMBERS;
  if (run !== undefined && run !== '') {
    let steps = 0;
    for (let i = 1; i < next.length; i++) {
      steps = /[0-9A-Za-z]/.test(next[i]) && next.charCodeAt(i) === next.charCodeAt(i - 1) + 1 ? steps + 1 : 0;
      if (steps >= Number(run)) {
        reasons.push(`No more than ${String(run)} characters in sequence.`);
        break;
      }
    }
  }
  return reasons;
}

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

/** The user information: the technician fields and the password rules. */
function userInfo(world: World, user: User): Record<string, unknown> {
  return { ...technicianInfo(user), QJPASCOM: passwordRulesOf(world, user) };
}

// The account record program; the account pages add their options beside the release.
registerOptions('QJMDALLM', (params) => text(params, 'OPTION'), {
  RELEASE: ({ world, params, user }) => {
    const key = text(params, 'RESERVED_MDA');
    if (!/^[A-Za-z0-9]{4}$/.test(key)) return { RESULTS: 'NOT RELEASED' };
    shellData(world).reservations.push({ key, user: user.name, released: true });
    return { RESULTS: 'SUCCESS' };
  },
});

registerPrograms({
  // The settings download: the flag records of the application key the client holds.
  QJRAPPK: ({ world, params }) => {
    const { flags } = shellData(world);
    if (text(params, 'app_key') !== defaultAppKey) return { QJAPCNFG: structuredClone(flags.QJAPCNFG) };
    const reply = structuredClone(flags);
    if (reply.QJAPPSET) reply.QJAPPSET.APPLICATION_KEY = defaultAppKey;
    return reply;
  },
  QJPROFMC: ({ world, params }) => {
    if (text(params, 'PROFILENAME') !== 'DEFAULT' || text(params, 'APPLICATION') !== 'PARVOLO') {
      return { status: 'error', message: 'Profile not found' };
    }
    return { QKPROFMC: structuredClone(shellData(world).profile) };
  },
  // The OS-support settings come from the view call without a program name.
  '': ({ world, params }) => {
    if (text(params, 'osSupport') !== 'true') return { status: 'error', message: 'Unknown request' };
    return structuredClone(shellData(world).osSupport);
  },
  QJEXPNOT: ({ world, params, user }) => {
    shellData(world).osExceptions.push({
      user: user.name,
      platform: text(params, 'PLATFORM'),
      version: text(params, 'VERSION'),
      minSupported: text(params, 'MIN_SUPPORTED'),
    });
    return { RESULTS: 'SUCCESS' };
  },
  QJURINFO: ({ world, user }) => ({ USER_INFO: userInfo(world, user) }),
});
