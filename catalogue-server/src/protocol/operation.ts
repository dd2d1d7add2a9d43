import type { IncomingHttpHeaders } from 'node:http';

import type { z } from 'zod';

import type { Limits } from '../security/rateLimit';
import type { ScryptCost } from '../security/passwords';
import type { Repository, UserRow } from '../store/repository';
import type { CatalogueAnswer } from './catalogueAnswer';
import type { CatalogueChanges } from './catalogueChanges';

export type Services = {
  repo: Repository;
  catalogue: CatalogueAnswer;
  changes: CatalogueChanges;
  now: () => number;
  scryptCost: ScryptCost;
  /** Failed sign-ins and failed reset codes, per number and per address; accounts made per address. */
  limits: Limits;
};

export type Caller = { kind: 'guest' } | { kind: 'user'; user: UserRow };

export type Call = {
  services: Services;
  headers: IncomingHttpHeaders;
  ip: string;
  /** The token's account; a missing, unknown or expired token is a guest. */
  caller(): Promise<Caller>;
  /** The token's account, or a 401 refusal. */
  requireUser(): Promise<UserRow>;
};

export type Answer =
  | { status?: number; body: unknown; headers?: Record<string, string> }
  | { status: number; raw: Buffer | string; headers: Record<string, string> };

export type Operation<Input = unknown> = {
  /** Reads answer GET and POST; writes only POST. */
  kind: 'read' | 'write';
  /** A write that can change what `audioall` holds: the writer's next `audioall` shows its change. */
  changesCatalogue?: boolean;
  schema: z.ZodType<Input>;
  run(call: Call, input: Input): Promise<Answer>;
};

/** Ties an operation's handler to the type of its checked input. */
export function operation<S extends z.ZodType>(op: {
  kind: 'read' | 'write';
  changesCatalogue?: boolean;
  schema: S;
  run(call: Call, input: z.output<S>): Promise<Answer>;
}): Operation {
  return op;
}

export const readAnswer = (result: unknown[]): Answer => ({ body: { data: { result } } });

/** Writes answer the read form with nothing in it: the app reads nothing back. */
export const DONE: Answer = { body: { data: { result: [] } } };
