import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { decodeQuery, type RequestParams, text, verifyAuth, wrap } from './envelope.ts';
import './programs/index.ts';
import { programs } from './programs/registry.ts';
import { passwordRulesOf, ruleViolations } from './programs/shell.ts';
import { findRoute } from './routes.ts';
import { maskSecrets } from './secretFields.ts';
import { StaticFiles } from './staticFiles.ts';
import { type DemoLogin, seedWorld, type User, type World } from './world.ts';

export const appPath = '/mobile/VelmoraTechService/www/';
export const endpointPath = '/mobile/MobileApp.php';
export const lockOutDescription = 'TOO%20MANY%20INVALID%20LOGIN%20ATTEMPTS%2C%20USER%20ACCOUNT%20LOCKED';

/** The application key of the client's build and any that the flag set hands out. */
export const defaultAppKey = process.env.VITE_APP_KEY ?? 'PVL-MOBAPP';

/** A fault injected into one program (or "login", "logout", "reset", or a route path). */
export type Fault =
  | { kind: 'silent' }
  | { kind: 'delay'; ms: number }
  | { kind: 'http500' }
  /** A body as given; "{callback}" in it stands for the callback name the request named. */
  | { kind: 'notJsonp'; body?: string }
  | { kind: 'empty' }
  | { kind: 'sessionExpired' }
  | { kind: 'errorDescription'; description: string }
  | { kind: 'reply'; reply: unknown }
  /** The program answers as it would, and its answer is changed before it goes out. */
  | { kind: 'transform'; change: (reply: unknown) => unknown };

export interface LogEntry {
  /** The program, or "login", "logout", "reset", or the path of a file service (the prefix of a prefix route). */
  program: string;
  method: string;
  path: string;
  params: RequestParams;
  refused: boolean;
  reason?: string;
  at: number;
}

export interface StandInOptions {
  port?: number;
  host?: string;
  distDir?: string;
  demo?: DemoLogin;
}

const noReplyFault = Symbol('noReplyFault');

/** The parameters that name the option of a program serving several, for faults aimed at one. */
export const optionParams = ['OPTION', 'option', 'FUNC', 'Func', 'DISPATCH_CODE', 'SEARCHBY', 'CODE_TYPE'];

/** The reply a fault puts in place of the program's own; none for the faults of the transport. */
function replyOfFault(fault: Fault): unknown {
  switch (fault.kind) {
    case 'empty':
      return {};
    case 'sessionExpired':
      return { type: 'timeout' };
    case 'errorDescription':
      return { ERROR_DESCRIPTION: fault.description };
    case 'reply':
      return fault.reply;
    default:
      return noReplyFault;
  }
}

export class StandIn {
  world: World;
  readonly log: LogEntry[] = [];
  private readonly faults = new Map<string, { fault: Fault; times: number }>();
  private readonly appKeys = new Set([defaultAppKey]);
  /**
   * Sessions whose login answer has come and whose first release may still cover the password: a
   * login starts the release of a reservation key left from before while the password is held.
   */
  private readonly releaseWithPassword = new Set<string>();
  private server: Server | null = null;
  private readonly held = new Set<ServerResponse>();
  /** Requests received and not answered yet, those held by a fault aside. */
  private readonly inFlight = new Set<ServerResponse>();
  baseUrl = '';
  private readonly files: StaticFiles;

  constructor(readonly options: StandInOptions = {}) {
    this.world = seedWorld(this.demo);
    this.files = new StaticFiles(options.distDir ?? join(import.meta.dirname, '..', 'dist'));
  }

  get demo(): DemoLogin {
    return this.options.demo ?? demoLogin();
  }

  /**
   * Resolves once every request received so far has been answered (or after `limitMs`), so that a
   * request a closed page sent just before is not handled after the next reset, in the next log.
   */
  async settled(limitMs = 3000): Promise<void> {
    const until = Date.now() + limitMs;
    while (this.inFlight.size > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  /** Seeds the world again and forgets the log, the faults and every session. */
  reset(): void {
    this.world = seedWorld(this.demo);
    this.log.length = 0;
    this.faults.clear();
    this.releaseWithPassword.clear();
    for (const response of this.held) response.destroy();
    this.held.clear();
  }

  /**
   * Makes the next `times` requests of a program meet the fault (all of them without a count).
   * "PROGRAM OPTION" aims at one option of a program that serves several: the option is the value
   * of one of `optionParams` ("QJMDALL1 ADD", "QJRTNCHK PREVAILWAG"); it takes precedence over a
   * fault of the whole program.
   */
  inject(program: string, fault: Fault, times = Number.POSITIVE_INFINITY): void {
    this.faults.set(program, { fault, times });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** Accepts another application key, as one the flag set handed out. */
  acceptAppKey(key: string): void {
    this.appKeys.add(key);
  }

  requests(program: string): LogEntry[] {
    return this.log.filter((entry) => entry.program === program);
  }

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      this.inFlight.add(response);
      response.on('close', () => this.inFlight.delete(response));
      this.handle(request, response).catch((error: unknown) => {
        if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain' });
        response.end(String(error));
      });
    });
    await new Promise<void>((resolve) =>
      this.server?.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', resolve),
    );
    const address = this.server.address() as AddressInfo;
    this.baseUrl = `http://${address.address}:${address.port}`;
    return this.baseUrl;
  }

  async stop(): Promise<void> {
    for (const response of this.held) response.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private takeFault(name: string, params: RequestParams = {}): Fault | null {
    const options = optionParams.map((param) => text(params, param)).filter((value) => value !== '');
    const key = [...options.map((option) => `${name} ${option}`), name].find((candidate) => this.faults.has(candidate));
    const entry = key === undefined ? undefined : this.faults.get(key);
    if (!entry || key === undefined) return null;
    entry.times -= 1;
    if (entry.times <= 0) this.faults.delete(key);
    return entry.fault;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const origin = request.headers.origin;
    if (origin) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Access-Control-Allow-Credentials', 'true');
      response.setHeader('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Allow-Methods': 'GET, POST',
      });
      response.end();
      return;
    }
    if (url.pathname === '/' || url.pathname === '/mobile/VelmoraTechService/www') {
      response.writeHead(302, { Location: appPath });
      response.end();
      return;
    }
    if (url.pathname.startsWith(appPath))
      return this.files.serve(url.pathname.slice(appPath.length), request, response);
    const params = await readParams(request, url);
    if (url.pathname === endpointPath) return this.endpoint(request.method ?? 'GET', url.pathname, params, response);
    const found = findRoute(url.pathname);
    if (found) {
      const { name, route } = found;
      const entry: LogEntry = {
        program: name,
        method: request.method ?? 'GET',
        path: url.pathname,
        params: maskSecrets(params),
        refused: false,
        at: Date.now(),
      };
      this.log.push(entry);
      const fault = this.takeFault(name, params);
      if (fault && (await this.applyTransportFault(fault, response, params))) return;
      // A reply fault takes the place of the route's own answer, wrapped as the client asked.
      const faulty = fault ? replyOfFault(fault) : noReplyFault;
      if (faulty !== noReplyFault) {
        const callback = text(params, 'callback');
        response.writeHead(200, {
          'Content-Type': callback ? 'text/javascript; charset=utf-8' : 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        response.end(callback ? wrap(callback, faulty) : JSON.stringify(faulty));
        return;
      }
      return route({ standIn: this, world: this.world, params, request, response });
    }
    response.writeHead(404, { 'Content-Type': 'text/html' });
    response.end('<html><body><h1>404 Not Found</h1></body></html>');
  }

  /**
   * The passwords a digest may cover after the login: the empty text, since the client lets go of
   * the password once the login completes. The password change and every request of a login that
   * answered with an expired password cover the password still held; so may the release that a
   * login starts before it lets go.
   */
  private coverablePasswords(program: string, params: RequestParams, user: User, session: string): string[] {
    if (program === 'reset' || user.passwordExpired) return [user.password];
    const release = program === 'QJMDALLM' && text(params, 'OPTION') === 'RELEASE';
    if (release && this.releaseWithPassword.delete(session)) return ['', user.password];
    return [''];
  }

  /** Faults that keep the program from answering; true when the answer is already given. */
  private async applyTransportFault(fault: Fault, response: ServerResponse, params: RequestParams): Promise<boolean> {
    switch (fault.kind) {
      case 'silent':
        this.held.add(response);
        this.inFlight.delete(response);
        response.on('close', () => this.held.delete(response));
        return true;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return false;
      case 'http500':
        response.writeHead(500, { 'Content-Type': 'text/html' });
        response.end('<html><body>Internal Server Error</body></html>');
        return true;
      case 'notJsonp':
        response.writeHead(200, { 'Content-Type': 'text/javascript' });
        response.end(
          (fault.body ?? '<html>Service unavailable</html>').replaceAll('{callback}', text(params, 'callback')),
        );
        return true;
      default:
        return false;
    }
  }

  private async endpoint(method: string, path: string, params: RequestParams, response: ServerResponse): Promise<void> {
    const callback = text(params, 'callback');
    const program =
      text(params, 'login') === 'true'
        ? 'login'
        : text(params, 'logout') === 'true'
          ? 'logout'
          : text(params, 'reset') === 'true'
            ? 'reset'
            : /^qjsubmit$/i.test(text(params, '*view'))
              ? text(params, '*setMethod')
              : text(params, '*view');
    const entry: LogEntry = { program, method, path, params: maskSecrets(params), refused: false, at: Date.now() };
    this.log.push(entry);
    const answer = (reply: unknown) => {
      response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(wrap(callback, reply));
    };
    const fault = this.takeFault(program, params);
    if (fault) {
      if (await this.applyTransportFault(fault, response, params)) return;
      const faulty = replyOfFault(fault);
      if (faulty !== noReplyFault) return answer(faulty);
    }
    const change = fault?.kind === 'transform' ? fault.change : (reply: unknown) => reply;
    const refuse = (reason: string) => {
      entry.refused = true;
      entry.reason = reason;
      answer({ type: 'timeout' });
    };
    const userName = text(params, 'X-MOBILE-USERNAME');
    const user = findUser(this.world, userName);

    if (program === 'login') {
      // The digest covers the password the login carries; the user it names may be another.
      const verdict = verifyAuth(params, this.appKeys, [text(params, 'password')]);
      if (!verdict.ok) return refuse(verdict.reason);
      const name = text(params, 'name');
      const account = findUser(this.world, name);
      if (!account || account.password !== text(params, 'password')) {
        return answer({ status: 'error', message: 'Invalid user name or password' });
      }
      const id = randomBytes(12).toString('hex');
      this.world.sessions.set(id, account.name);
      this.releaseWithPassword.add(id);
      return answer({ status: 'success', id, name, password_expired: account.passwordExpired ? 1 : 0 });
    }

    const session = text(params, 'session');
    const sessionUser = this.world.sessions.get(session);
    if (!user || !sessionUser || sessionUser !== user.name) return refuse('no session for this user');
    const verdict = verifyAuth(params, this.appKeys, this.coverablePasswords(program, params, user, session));
    if (!verdict.ok) return refuse(verdict.reason);
    if (user.locked) return answer({ ERROR_DESCRIPTION: lockOutDescription });

    if (program === 'logout') {
      this.world.sessions.delete(session);
      return answer({ status: 'success' });
    }
    if (program === 'reset') {
      const next = text(params, 'newpass');
      if (!next || next === user.password)
        return answer({ STATUS: 'ERROR', MESSAGE: 'The new password must differ from the old one.' });
      const reasons = ruleViolations(passwordRulesOf(this.world, user), user, next);
      if (reasons.length > 0) return answer({ STATUS: 'ERROR', MESSAGE: reasons.length === 1 ? reasons[0] : reasons });
      user.password = next;
      user.passwordExpired = false;
      return answer({ STATUS: 'SUCCESS', MESSAGE: 'Password changed.' });
    }
    const handler = programs.get(program);
    if (!handler) return answer({ status: 'error', message: `Unknown program ${program}` });
    // A program may answer later than it acts, as a slow office does.
    return answer(change(await handler({ world: this.world, params, user, session })));
  }
}

/** User names are matched without regard to case, as the office server does. */
export function findUser(world: World, name: string): User | undefined {
  const wanted = name.trim().toUpperCase();
  return world.users.find((candidate) => candidate.name.toUpperCase() === wanted);
}

async function readParams(request: IncomingMessage, url: URL): Promise<RequestParams> {
  const params = decodeQuery(url.searchParams);
  if (request.method !== 'POST') return params;
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  const type = request.headers['content-type'] ?? '';
  if (type.startsWith('application/x-www-form-urlencoded')) {
    Object.assign(params, decodeQuery(new URLSearchParams(body.toString('utf8'))));
  } else if (type.startsWith('multipart/form-data')) {
    Object.assign(params, await parseMultipart(body, type));
  }
  return params;
}

async function parseMultipart(body: Buffer, type: string): Promise<RequestParams> {
  const form = await new Response(new Uint8Array(body), { headers: { 'Content-Type': type } }).formData();
  const params: RequestParams = {};
  for (const [name, value] of form) {
    params[name] = typeof value === 'string' ? value : `file:${value.name}:${value.size}`;
  }
  return params;
}

/** The demo login, from the environment with printed defaults. */
export function demoLogin(): DemoLogin {
  return {
    user: process.env.PARVOLO_DEMO_USER ?? 'DEMO',
    password: process.env.PARVOLO_DEMO_PASSWORD ?? 'Parvolo#2027',
  };
}

export type { User };
