/*
 * Sends the demo API's test controls as plain HTTP calls: each method makes one request and passes
 * the reply through `answer`, which gives it the shape `ControlResponse` asks for. A refused
 * status is not thrown; the caller reads it from `ok` or `status`.
 */
import type { ControlRequests, ControlResponse } from '../../support/demo-api';

async function answer(response: Response): Promise<ControlResponse> {
  // A fetch body can be read only once, so it is read here and both `text` and `json` answer from
  // this copy.
  const body = await response.text();
  return {
    ok: () => response.ok,
    status: () => response.status,
    url: () => response.url,
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
  };
}

/** The demo API's test controls over Node's fetch, for suites that run without Playwright. */
export const fetchControls: ControlRequests = {
  get: async (url, options) => {
    const address = new URL(url);
    for (const [name, value] of Object.entries(options?.params ?? {})) {
      address.searchParams.set(name, value);
    }
    return answer(await fetch(address));
  },
  post: async (url, options) =>
    answer(
      await fetch(url, {
        method: 'POST',
        ...(options?.data === undefined
          ? {}
          : {
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify(options.data),
            }),
      }),
    ),
  delete: async (url) => answer(await fetch(url, { method: 'DELETE' })),
};
