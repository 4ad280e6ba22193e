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

/**
 * Programs that several subsystems call, each with options of its own (the account record's
 * "LOAD" and "RELEASE", the check-list program's dispatch codes): every module adds the options it
 * serves under the parameter that names them, and no module's registration replaces another's.
 * A request whose option no module serves gets `otherwise`, or an error description.
 */
interface OptionTable {
  pick: (params: RequestParams) => string;
  handlers: Map<string, Program>;
  otherwise?: Program;
}

const optionTables = new Map<string, OptionTable>();

export function registerOptions(
  program: string,
  pick: (params: RequestParams) => string,
  handlers: Record<string, Program>,
  otherwise?: Program,
): void {
  let table = optionTables.get(program);
  if (!table) {
    const created: OptionTable = { pick, handlers: new Map() };
    table = created;
    optionTables.set(program, created);
    programs.set(program, (context) => {
      const option = created.pick(context.params);
      const handler = created.handlers.get(option) ?? created.otherwise;
      return handler ? handler(context) : { status: 'error', message: `Unknown option ${option}` };
    });
  }
  for (const [option, handler] of Object.entries(handlers)) table.handlers.set(option, handler);
  if (otherwise) table.otherwise = otherwise;
}
