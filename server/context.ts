// Everything one stand-in instance holds. Nothing lives at module level, so several
// instances (one per test file or browser worker) never share state.
import type { Fault } from './faults';
import type { QueryPairs } from './http';
import type { Data } from './data';
import type { Catalogue } from './fixtures/catalogue';
import type { CloudServer } from './cloud/cloud';
import type { RequestLog } from './requestLog';

export interface RequestLogEntry {
  method: string;
  /** Path after the context path: "" for the bare base URL, "/cart/add" etc. */
  path: string;
  query: QueryPairs;
  /** Cookie and Authorization values as fingerprints (requestLog.ts). */
  headers: Record<string, string | string[] | undefined>;
  /** Passwords as fingerprints. */
  body: string;
  time: string;
}

export interface StandInContext {
  readonly requestLog: RequestLog;
  readonly remoteLogs: string[];
  readonly faults: Fault[];
  /** The catalogue never changes while the stand-in runs. */
  readonly catalogue: Catalogue;
  /** Fixture data and what the app's requests changed; rebuilt by reset. */
  data: Data;
  /** The local cloud: chat documents, files and pushes. */
  readonly cloud: CloudServer;
  readonly limits: { readonly sessionIdleMs: number };
  reset(): void;
}
