import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RequestParams } from './envelope.ts';
import type { StandIn } from './standIn.ts';
import type { World } from './world.ts';

/** The file services and document generators that live beside the endpoint. */
export interface RouteContext {
  standIn: StandIn;
  world: World;
  params: RequestParams;
  request: IncomingMessage;
  response: ServerResponse;
}

export type Route = (context: RouteContext) => void | Promise<void>;

export const routes = new Map<string, Route>();

export function registerRoutes(table: Record<string, Route>): void {
  for (const [path, route] of Object.entries(table)) routes.set(path, route);
}

/** Routes for every path under a prefix: tile and geocoder addresses carry their arguments in the path. */
export const prefixRoutes = new Map<string, Route>();

export function registerPrefixRoutes(table: Record<string, Route>): void {
  for (const [prefix, route] of Object.entries(table)) prefixRoutes.set(prefix, route);
}

/** The route of a path, its own or that of its longest prefix, under the name the log and faults use. */
export function findRoute(path: string): { name: string; route: Route } | undefined {
  const own = routes.get(path);
  if (own) return { name: path, route: own };
  let found: { name: string; route: Route } | undefined;
  for (const [prefix, route] of prefixRoutes) {
    if (path.startsWith(prefix) && (!found || prefix.length > found.name.length)) found = { name: prefix, route };
  }
  return found;
}
