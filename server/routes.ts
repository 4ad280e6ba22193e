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
