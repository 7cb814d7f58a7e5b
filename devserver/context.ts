import type { FastifyRequest } from 'fastify';
import type { DevStore } from './store';
import type { Faults } from './faults';

/** What every service module gets: the data, the fault switches and the stand-in's addresses. */
export interface DevContext {
  readonly store: DevStore;
  readonly faults: Faults;
  /** The origin the client reached us at, e.g. http://127.0.0.1:8080. */
  origin(req: FastifyRequest): string;
  /** The websocket service's address (its own port). */
  websocketUrl(req: FastifyRequest): string;
}

export function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `${req.protocol}://${host}`;
}
