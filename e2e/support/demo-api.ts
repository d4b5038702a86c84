import type { APIRequestContext } from '@playwright/test';

const base = `http://localhost:${process.env['E2E_API_PORT'] ?? '8797'}`;

export interface InjectedFailure {
  method?: string;
  path: string;
  count?: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  acceptLanguage: string | null;
  authorized: boolean;
  body: unknown;
}

async function ok(response: { ok(): boolean; status(): number; url(): string }) {
  if (!response.ok())
    throw new Error(`demo API test control ${response.url()} answered ${response.status()}`);
}

/** The demo API's test controls. */
export function demoApi(request: APIRequestContext) {
  return {
    url: base,
    reset: async () => ok(await request.post(`${base}/__test/reset`)),
    fail: async (failure: InjectedFailure) =>
      ok(await request.post(`${base}/__test/fail`, { data: failure })),
    tokenLifetime: async (accessTokenSeconds: number) =>
      ok(await request.post(`${base}/__test/token-lifetime`, { data: { accessTokenSeconds } })),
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
  };
}
