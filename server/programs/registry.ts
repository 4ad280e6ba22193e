import type { RequestParams } from '../envelope.ts';
import type { User, World } from '../world.ts';

export interface ProgramContext {
  world: World;
  params: RequestParams;
  user: User;
  session: string;
}

export type Program = (context: ProgramContext) => unknown;

export const programs = new Map<string, Program>();

export function registerPrograms(table: Record<string, Program>): void {
  for (const [name, program] of Object.entries(table)) programs.set(name, program);
}
