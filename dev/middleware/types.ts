/** One HTTP request as the fake middleware sees it: the path is the part after "/postpaid". */
export interface MwRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: string;
  /** Isolates the state of parallel browser tests; taken from the "mw-tenant" cookie or header. */
  tenant: string;
}

export interface MwReply {
  status: number;
  body: string;
  contentType?: string;
  /** Delay before the reply is written (fault injection). */
  delayMs?: number;
  /** Never answer (a time-out for the client). */
  hang?: boolean;
}
