import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface User {
  name: string;
  password: string;
  operCode: string;
  techName: string;
  techID: string;
  passwordExpired?: boolean;
  /** A locked user can log in; every later request gets the lock-out description. */
  locked?: boolean;
  /** The dealer type of the user information: only "N", "D" and "S" may use the app. */
  dealerType?: string;
  showPasscodes?: string;
  queueSystem?: string;
  mapToken?: string;
  [field: string]: unknown;
}

/** Everything the stand-in holds; programs read and change it, a reset seeds it again. */
export interface World {
  users: User[];
  sessions: Map<string, string>;
  /** Data that program modules keep, seeded from their fixtures. */
  data: Record<string, unknown>;
}

export interface DemoLogin {
  user: string;
  password: string;
}

export const fixturesDir = join(import.meta.dirname, 'fixtures');

export function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, name), 'utf8')) as T;
}

type Seeder = (world: World) => void;
const seeders: Seeder[] = [];

/** Program modules add their part of the world here; it runs at every reset. */
export function addSeeder(seeder: Seeder): void {
  seeders.push(seeder);
}

export function seedWorld(demo: DemoLogin): World {
  const world: World = {
    users: [
      { name: demo.user, password: demo.password, operCode: 'JDS', techName: 'Jordan Demo-Sato', techID: 'T101' },
      ...readFixture<User[]>('users.json'),
    ],
    sessions: new Map(),
    data: {},
  };
  for (const seed of seeders) seed(world);
  return world;
}
