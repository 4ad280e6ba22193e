import { platform } from '../../platform/index.ts';
import { asList, M, mobileAlertCallback, type Reply, replyOutcome } from '../mobileLib/index.ts';
import { getProp, isObject } from '../mobileLib/utils.ts';
import { animatePageTransition, hideLoadingMessage } from '../VelmoraTechService/navigation.ts';

/** The server's password rules for the user (record `QJPASCOM`); values arrive as texts. */
export type PasswordRules = Record<string, unknown>;

type Verdict = (passed: boolean) => void;

const present = (rules: PasswordRules, name: string) =>
  rules[name] !== undefined && rules[name] !== null && rules[name] !== '';

function element<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * A new password field, trimmed: Login trims the password it sends, so a blank at either end
 * would make a password that can never be typed in again.
 */
function newPasswordField(id: 'newPassword' | 'confirmPassword'): string {
  return (element<HTMLInputElement>(id)?.value ?? '').trim();
}

/** The rules listed on the screen, in order, each under its condition. */
export function requirementItems(rules: PasswordRules): Array<[string, string]> {
  const items: Array<[string, string]> = [];
  if (present(rules, 'MINIMUM_CHARACTERS'))
    items.push(['MINIMUM_CHARACTERS', `Have at least ${String(rules.MINIMUM_CHARACTERS)} characters long`]);
  if (rules.LIKE_USERNAME === 'N') items.push(['LIKE_USERNAME', 'Can not contain your user name']);
  if (rules.REQUIRE_SPEC_CHAR === 'Y')
    items.push(['REQUIRE_SPEC_CHAR', 'Contain a special character ex:),%,$,*,(,etc']);
  if (rules.REQUIRE_UPPERCASE === 'Y') items.push(['REQUIRE_UPPERCASE', 'Have at least one upper case letter.']);
  if (rules.REQUIRE_LOWERCASE === 'Y') items.push(['REQUIRE_LOWERCASE', 'Have at least one lower case letter.']);
  if (rules.REQUIRE_DIGITS === 'Y') items.push(['REQUIRE_DIGITS', 'Have at least one digit.']);
  if (present(rules, 'SEQUENTIAL_NUMBERS'))
    items.push([
      'SEQUENTIAL_NUMBERS',
      `Can not have more than ${String(rules.SEQUENTIAL_NUMBERS)} numbers in sequence.`,
    ]);
  items.push(['MATCH_OLD', 'Must be different from previous password.']);
  items.push(['MATCH_CONFIRM', 'Password fields must match']);
  return items;
}

/**
 * Whether a password holds a run of `maxLength` steps, each character of a letter or digit one code
 * above the character before it (whatever that one is). Four ascending characters are three steps.
 */
export function hasSequential(password: string, maxLength: number | string): boolean {
  const limit = Number(maxLength);
  let run = 0;
  for (let i = 1; i < password.length; i++) {
    const code = password.charCodeAt(i);
    const letterOrDigit = (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
    if (!letterOrDigit) run = 0;
    else if (code === password.charCodeAt(i - 1) + 1) run += 1;
    else run = 0;
    if (run >= limit) return true;
  }
  return false;
}

/** One mark at most per item: passed is green; failed is red, and shows only on Submit. */
export function markRequirement(id: string, submitting = false, passed = false): void {
  const item = document.getElementById(id);
  if (item?.parentElement?.id !== 'PasswordRequirements') return;
  item.classList.remove('requirementPassed', 'requirementFailed');
  if (passed) item.classList.add('requirementPassed');
  else if (submitting) item.classList.add('requirementFailed');
}

export function checkRequirement(test: () => boolean, id: string, submitting = false): boolean {
  const passed = test();
  markRequirement(id, submitting, passed);
  return passed;
}

export function clearBoard(): void {
  for (const item of document.querySelectorAll('#PasswordRequirements li')) {
    item.classList.remove('requirementPassed', 'requirementFailed');
  }
}

/** Tests the new password against the rules and marks each listed rule; the fields are taken as typed. */
export function evaluateNewPassword(
  rules: PasswordRules,
  newPassword: string,
  confirmPassword: string,
  callback?: Verdict,
  submitting = false,
): boolean {
  let verdict = false;
  if (newPassword === '' && confirmPassword === '') {
    clearBoard();
  } else {
    const user = (platform().store.get('user') ?? '').toLowerCase();
    const tests: Array<[string, () => boolean]> = [
      ['MINIMUM_CHARACTERS', () => newPassword.length >= (Number(rules.MINIMUM_CHARACTERS) || 0)],
      ['MATCH_OLD', () => newPassword !== platform().credentials.get('pass')],
      ['MATCH_CONFIRM', () => newPassword === confirmPassword],
    ];
    // An empty user name is in every text; it cannot be a rule against the password.
    if (rules.LIKE_USERNAME === 'N')
      tests.push(['LIKE_USERNAME', () => user === '' || !newPassword.toLowerCase().includes(user)]);
    if (rules.REQUIRE_SPEC_CHAR === 'Y') tests.push(['REQUIRE_SPEC_CHAR', () => /[^A-Za-z0-9]/.test(newPassword)]);
    if (rules.REQUIRE_UPPERCASE === 'Y') tests.push(['REQUIRE_UPPERCASE', () => /[A-Z]/.test(newPassword)]);
    if (rules.REQUIRE_LOWERCASE === 'Y') tests.push(['REQUIRE_LOWERCASE', () => /[a-z]/.test(newPassword)]);
    if (rules.REQUIRE_DIGITS === 'Y') tests.push(['REQUIRE_DIGITS', () => /[0-9]/.test(newPassword)]);
    if (present(rules, 'SEQUENTIAL_NUMBERS'))
      tests.push([
        'SEQUENTIAL_NUMBERS',
        () => !hasSequential(newPassword, rules.SEQUENTIAL_NUMBERS as string | number),
      ]);
    verdict = true;
    for (const [id, test] of tests) if (!checkRequirement(test, id, submitting)) verdict = false;
  }
  hideLoadingMessage();
  callback?.(verdict);
  return verdict;
}

/** Builds the requirement list and puts the rotation period into the message. */
export function listPasswordRequirements(rules: PasswordRules): void {
  const list = element('PasswordRequirements');
  if (present(rules, 'PASSWORD_ROTATION')) {
    for (const period of document.querySelectorAll<HTMLElement>('#passwordPage .expPeriod')) {
      period.textContent = String(rules.PASSWORD_ROTATION);
    }
  }
  list?.replaceChildren(...requirementItems(rules).map(([id, text]) => listPasswordRequirement(id, text)));
  hideLoadingMessage();
}

export function listPasswordRequirement(id: string, text: string): HTMLLIElement {
  const item = listItem(text);
  item.id = id;
  return item;
}

function listItem(text: string): HTMLLIElement {
  const item = document.createElement('li');
  item.textContent = text;
  return item;
}

function readStoredRules(): PasswordRules | null {
  try {
    const rules = JSON.parse(platform().store.get('QJPASCOM') ?? '');
    return isObject(rules) && !Array.isArray(rules) ? (rules as PasswordRules) : null;
  } catch {
    return null;
  }
}

/** Fetches the rules from the server; they are kept under `QJPASCOM` once they arrive. */
export function callQJURINFO(callback: (rules: PasswordRules) => void, onMissing?: () => void): void {
  M.Query('QJURINFO', {}, (reply: Reply) => {
    const outcome = replyOutcome(reply);
    switch (outcome.kind) {
      case 'records': {
        const rules = getProp(outcome.reply, 'USER_INFO.QJPASCOM', null);
        // A reply without the rules hands nothing on: the list stays empty.
        if (!isObject(rules) || Array.isArray(rules)) return;
        platform().store.set('QJPASCOM', JSON.stringify(rules));
        callback(rules as PasswordRules);
        return;
      }
      case 'error':
        return;
      case 'false':
      case 'missing':
        onMissing?.();
        return;
    }
  });
}

/** Hands the rules to `callback`: the stored ones, or else the server's. */
export function getPasswordRequirements(callback: (rules: PasswordRules) => void, onMissing?: () => void): void {
  const stored = readStoredRules();
  if (stored) callback(stored);
  else callQJURINFO(callback, onMissing);
}

function showReasons(reasons: string[]): void {
  const box = element('passwordErrors');
  if (!box) return;
  const list = document.createElement('ul');
  list.append(...reasons.map(listItem));
  box.replaceChildren(...(reasons.length ? [list] : []));
  box.hidden = reasons.length === 0;
}

function emptyPasswordFields(): void {
  for (const id of ['newPassword', 'confirmPassword']) {
    const input = element<HTMLInputElement>(id);
    if (input) input.value = '';
  }
}

function refuse(): void {
  M.alert('Check the password requirements, and please try again.', 'Login Failed', mobileAlertCallback, 'Ok');
}

/**
 * Back to Login. The screen left is this one: the home tab, which is not shown here, is neither
 * hidden nor reset, so it is still there when the account pages next open.
 */
function returnToLogin(): void {
  const page = element('passwordPage');
  if (page) page.hidden = true;
  emptyPasswordFields();
  showReasons([]);
  clearBoard();
  platform().store.remove('QJPASCOM');
  animatePageTransition('backward', '#passwordPage', '#loginPage');
  const password = element<HTMLInputElement>('password');
  if (password) password.value = '';
}

let changePending = false;

/** What the technician is told when the change got no answer: it may have gone through. */
export const CHANGE_OUTCOME_UNKNOWN_TEXT =
  'The server did not answer, so your password may have been changed. Log in with your new password; if it is refused, log in with your old one.';

/** Sends the new password when every rule passed; otherwise says why not. */
export function updatePassword(passed: boolean): void {
  if (!passed) {
    refuse();
    hideLoadingMessage();
    return;
  }
  if (changePending) return;
  changePending = true;
  M.showPageLoadingMsg();
  const ended = () => {
    changePending = false;
    hideLoadingMessage();
  };
  M.ResetPassword(
    newPasswordField('newPassword'),
    (reply) => {
      ended();
      const outcome = replyOutcome(reply);
      switch (outcome.kind) {
        case 'records':
          if (getProp(outcome.reply, 'STATUS') === 'SUCCESS') {
            returnToLogin();
            M.alert('Your password has been updated.', 'Password Success', mobileAlertCallback, 'Ok');
            return;
          }
          showReasons(reasonsOf(outcome.reply));
          refuse();
          return;
        case 'error':
          showReasons(reasonsOf(outcome.reply));
          refuse();
          return;
        case 'false':
        case 'missing':
          // The change goes out once and the server may have made it before the answer was lost:
          // the old password may no longer work, so the technician tries the new one first.
          returnToLogin();
          M.alert(CHANGE_OUTCOME_UNKNOWN_TEXT, 'No Answer', mobileAlertCallback, 'Ok');
          return;
      }
    },
    // A change the ended session turned away was not made: the next login's screen sends it again.
    ended,
  );
}

/** The server's reasons for a refusal: one text or a list of texts. */
export function reasonsOf(reply: Record<string, unknown>): string[] {
  return asList(reply.MESSAGE as unknown)
    .filter((reason) => typeof reason === 'string' || typeof reason === 'number')
    .map(String)
    .filter((reason) => reason.trim() !== '');
}

let bound: AbortController | null = null;

/** Binds the screen's controls; each carries one handler however often the screen opens. */
export function bindPasswordPageActions(): void {
  bound?.abort();
  bound = new AbortController();
  const { signal } = bound;
  const page = element('passwordPage');
  if (!page) return;
  const evaluateTyped = () =>
    getPasswordRequirements((rules) =>
      evaluateNewPassword(rules, newPasswordField('newPassword'), newPasswordField('confirmPassword')),
    );
  for (const input of page.querySelectorAll('.passwordInputs'))
    input.addEventListener('input', evaluateTyped, { signal });
  page.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      if (target.closest('.backToLogin, .backToAccounts_from_password')) {
        returnToLogin();
      } else if (target.closest('#passwordSubmit')) {
        event.preventDefault();
        getPasswordRequirements(
          (rules) =>
            evaluateNewPassword(
              rules,
              newPasswordField('newPassword'),
              newPasswordField('confirmPassword'),
              updatePassword,
              true,
            ),
          // Without the rules nothing can be checked, and nothing is sent.
          hideLoadingMessage,
        );
      } else if (target.closest('.clear')) {
        emptyPasswordFields();
        clearBoard();
      }
    },
    { signal },
  );
}

/** Opens the password screen; in its expired form the user returns to Login, not to an account. */
export function showPassword(log: boolean, page: string, dir: 'forward' | 'backward'): void {
  animatePageTransition(dir, page, '#passwordPage');
  const password = element<HTMLInputElement>('password');
  if (password) password.value = '';
  emptyPasswordFields();
  showReasons([]);
  const screen = element('passwordPage');
  for (const control of screen?.querySelectorAll<HTMLElement>('.backToLogin') ?? []) control.hidden = !log;
  for (const control of screen?.querySelectorAll<HTMLElement>('.backToAccounts_from_password') ?? [])
    control.hidden = log;
  const message = element('expiredMessage');
  if (message) message.hidden = !log;
  bindPasswordPageActions();
  getPasswordRequirements(listPasswordRequirements, hideLoadingMessage);
}
