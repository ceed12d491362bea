/** JSON POST transport with a per-request time-out and the pending count behind the loading overlay. */
export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  data: T;
  url: string;
}

export interface HttpFailure {
  /** 0 when no reply arrived (network failure or time-out). */
  status: number;
  statusText: string;
  data: unknown;
  url: string;
  timedOut: boolean;
}

export interface HttpRequest {
  url: string;
  method: string;
  /** Already serialised body, or undefined for none. */
  body?: string;
  headers?: Record<string, string>;
  timeoutMs: number;
}

/** The bare sender: resolves with any reply that arrived (any status), rejects only when none did. */
export type RawSender = (req: HttpRequest, signal: AbortSignal) => Promise<{ status: number; statusText: string; text: string }>;

export const fetchSender: RawSender = async (req, signal) => {
  const res = await fetch(req.url, { method: req.method, body: req.body, headers: req.headers, signal, credentials: 'same-origin' });
  return { status: res.status, statusText: res.statusText, text: await res.text() };
};

/** Deeper than any reply of the middleware: a body nested further is kept as text, as a body that is no JSON is. */
export const MAX_REPLY_DEPTH = 64;

/** Whether JSON text opens more than `max` lists or records inside each other (brackets inside strings aside). */
function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++; // a backslash escapes the next character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > max) return true;
    } else if (c === 93 || c === 125) depth--;
  }
  return false;
}

/**
 * The reply body as JSON where it is JSON. Nesting beyond any real reply is refused: every
 * reader down the line (texts, copies, the device store) would run out of stack on it.
 */
function parseBody(text: string): unknown {
  if (text === '' || nestedDeeperThan(text, MAX_REPLY_DEPTH)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class HttpTransport {
  pending = 0;
  private listeners = new Set<(pending: number) => void>();

  constructor(private send: RawSender = fetchSender) {}

  onPendingChange(fn: (pending: number) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private setPending(delta: number) {
    this.pending += delta;
    for (const fn of this.listeners) fn(this.pending);
  }

  /**
   * Resolves with a 2xx reply (body parsed as JSON where it is JSON, else kept as text);
   * rejects with an HttpFailure for an error status, no reply or the time-out. Never throws synchronously.
   */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    this.setPending(1);
    return this.send(req, controller.signal)
      .then(
        (raw) => {
          const data = parseBody(raw.text);
          if (raw.status >= 200 && raw.status < 300) return { status: raw.status, statusText: raw.statusText, data: data as T, url: req.url };
          const failure: HttpFailure = { status: raw.status, statusText: raw.statusText, data, url: req.url, timedOut: false };
          throw failure;
        },
        (): never => {
          const failure: HttpFailure = { status: 0, statusText: timedOut ? 'timeout' : 'network error', data: null, url: req.url, timedOut };
          throw failure;
        },
      )
      .finally(() => {
        clearTimeout(timer);
        this.setPending(-1);
      });
  }

  postJson<T = unknown>(url: string, body: unknown, timeoutMs: number): Promise<HttpResponse<T>> {
    return this.request<T>({
      url,
      method: 'POST',
      body: body === undefined || body === '' ? undefined : JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
      timeoutMs,
    });
  }
}

export function isHttpFailure(x: unknown): x is HttpFailure {
  return typeof x === 'object' && x !== null && 'timedOut' in x && 'status' in x;
}
