/** An answer to a test control: what Playwright's request context and `fetchControls` give. */
export interface ControlResponse {
  ok(): boolean;
  status(): number;
  url(): string;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** What the test controls are sent with: Playwright's request context, or `fetchControls`. */
export interface ControlRequests {
  get(url: string, options?: { params?: Record<string, string> }): Promise<ControlResponse>;
  post(url: string, options?: { data?: unknown }): Promise<ControlResponse>;
  delete(url: string): Promise<ControlResponse>;
}

const base = `http://localhost:${process.env['E2E_API_PORT'] ?? '8797'}`;

/** A rule for the next matching API requests; see the demo API's README for what combines with what. */
export interface InjectedFailure {
  /** Any method when absent; case-insensitive. */
  method?: string;
  /** Start of the request path, query left out. */
  path: string;
  /** How many matching requests the rule steers (default 1). */
  count?: number;
  /** Status of the injected answer (default 500). */
  status?: number;
  /** Exact JSON body of the injected answer, `null` included (default `{"code":"error.injected"}`). */
  body?: unknown;
  /** An HTML page as the body instead, sent as text/html (with `status`, default 500). */
  html?: string;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Hold the answer (or the drop) back this long, 0 to 120000 ms; the real route has run already. */
  delayMs?: number;
  /** Let the real route answer, for example with `delayMs` to hold a real answer back. */
  pass?: boolean;
  /** Send the real list as a page object `{ content, totalElements, totalPages, number, size }` (implies `pass`). */
  wrap?: 'content';
  /** Never answer: the connection stays open until the client gives up or the next reset. */
  stall?: boolean;
  /** Let the real route run, then destroy the connection: the answer is lost on the way. */
  lose?: boolean;
  /** Let the real route answer, its body in four pieces this long apart (1 to 60000 ms). */
  trickleMs?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  acceptLanguage: string | null;
  authorized: boolean;
  body: unknown;
}

async function ok(response: ControlResponse) {
  if (!response.ok())
    throw new Error(
      `demo API test control ${response.url()} answered ${response.status()} ${await response.text()}`,
    );
}

/** The demo API's test controls. */
export function demoApi(request: ControlRequests) {
  return {
    url: base,
    reset: async () => ok(await request.post(`${base}/__test/reset`)),
    /** The server's clock: its time in milliseconds, and its day ("YYYY-MM-DD", UTC). */
    clock: async (): Promise<{ now: number; today: string }> => {
      const response = await request.get(`${base}/__test/clock`);
      await ok(response);
      return (await response.json()) as { now: number; today: string };
    },
    /** Until the next reset: a parent of 8 children (500 payments, a thread of 2,000 messages) and a class of 60. */
    largeData: async (): Promise<{
      parentPhone: string;
      teacherEmail: string;
      childId: string;
      threadId: string;
      classRoomId: string;
    }> => {
      const response = await request.post(`${base}/__test/large-data`);
      await ok(response);
      return (await response.json()) as {
        parentPhone: string;
        teacherEmail: string;
        childId: string;
        threadId: string;
        classRoomId: string;
      };
    },
    /** Until the next reset, every shown text carries markup, script and direction controls. */
    payloads: async () => ok(await request.post(`${base}/__test/payloads`)),
    fail: async (failure: InjectedFailure) =>
      ok(await request.post(`${base}/__test/fail`, { data: failure })),
    /** Forgets the rules still queued; data and sessions stay. */
    clearFailures: async () => ok(await request.delete(`${base}/__test/fail`)),
    tokenLifetime: async (accessTokenSeconds: number) =>
      ok(await request.post(`${base}/__test/token-lifetime`, { data: { accessTokenSeconds } })),
    /** Ends every session: the next request and its renewal are refused. */
    revokeSessions: async () => ok(await request.post(`${base}/__test/revoke-sessions`)),
    otp: async (phone: string): Promise<string> => {
      const response = await request.get(`${base}/__test/otp`, { params: { phone } });
      await ok(response);
      return ((await response.json()) as { code: string }).code;
    },
    requests: async (path: string): Promise<RecordedRequest[]> => {
      const response = await request.get(`${base}/__test/requests`, { params: { path } });
      await ok(response);
      return (await response.json()) as RecordedRequest[];
    },
    clearRequests: async () => ok(await request.delete(`${base}/__test/requests`)),
    /** A transfer still under review, declared from another phone (the child's first month owed by default). */
    pendingSubmission: async (fields: {
      studentId: string;
      invoiceIds?: string[];
      transactionRef?: string;
    }) => ok(await request.post(`${base}/__test/payment-submissions`, { data: fields })),
    /** The newest submission of any child, as the school received it. */
    latestSubmission: async (): Promise<{
      transactionRef: string;
      invoices: { invoiceId: string }[];
    }> => {
      const response = await request.get(`${base}/__test/payment-submissions/latest`);
      await ok(response);
      return (await response.json()) as {
        transactionRef: string;
        invoices: { invoiceId: string }[];
      };
    },
  };
}
