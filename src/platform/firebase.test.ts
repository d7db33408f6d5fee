/*
 * Checks which answers to the page's `fetch` end the SDK's Remote Config fetch early and which
 * pass through. Each case puts a stub in place of the global `fetch`, then hands
 * `endingAtServerError` a callback that plays the SDK; in the status cases it calls the global and
 * records what it got. The assertions compare what the caller is rejected with, what the callback
 * saw, and which function is the global afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endingAtServerError, RemoteConfigServerError } from './firebase';

const FETCH_URL =
  'https://firebaseremoteconfig.googleapis.com/v1/projects/p/namespaces/firebase:fetch?key=k';
const INSTALLATIONS_URL =
  'https://firebaseinstallations.googleapis.com/v1/projects/p/installations';

/** The page's own fetch, answering every request with one response of `status`. */
function stubPageFetch(status: number) {
  // A 304 may not carry a body: the `Response` constructor throws if given one, so that status
  // gets null.
  const response = new Response(status === 304 ? null : '{}', { status });
  const pageFetch = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => response);
  vi.stubGlobal('fetch', pageFetch);
  return { pageFetch, response };
}

/** What the SDK's fetch sees of its one request: the response, or the failure it got. */
function sdkFetching(input: RequestInfo | URL) {
  const seen: { response?: Response; failure?: unknown } = {};
  const sdkFetch = async () => {
    try {
      seen.response = await fetch(input, { method: 'POST' });
    } catch (failure) {
      seen.failure = failure;
      // The wrapping hides the status from the caller, so a rejection that still carries it shows
      // that `endingAtServerError` prefers the error it remembered over the one thrown here.
      throw new Error('Fetch client failed to connect to a network.', { cause: failure });
    }
  };
  return { sdkFetch, seen };
}

afterEach(() => vi.unstubAllGlobals());

describe('endingAtServerError', () => {
  it.each([
    { status: 429, input: FETCH_URL as RequestInfo | URL, as: 'text' },
    { status: 500, input: FETCH_URL, as: 'text' },
    { status: 502, input: FETCH_URL, as: 'text' },
    { status: 503, input: new URL(FETCH_URL), as: 'a URL' },
    { status: 504, input: new Request(FETCH_URL, { method: 'POST' }), as: 'a Request' },
  ])(
    'an HTTP $status to the Remote Config fetch (asked for as $as) is a failed request to the SDK and fails with its status',
    async ({ status, input }) => {
      const { pageFetch } = stubPageFetch(status);
      const { sdkFetch, seen } = sdkFetching(input);

      await expect(endingAtServerError(sdkFetch)).rejects.toMatchObject({
        name: 'RemoteConfigServerError',
        message: `Remote Config fetch answered HTTP ${status}`,
        status,
      });
      expect(seen.failure).toBeInstanceOf(RemoteConfigServerError);
      expect(pageFetch).toHaveBeenCalledOnce();
      expect(globalThis.fetch).toBe(pageFetch);
    },
  );

  it.each([
    { status: 200, to: 'the Remote Config fetch', url: FETCH_URL },
    { status: 304, to: 'the Remote Config fetch', url: FETCH_URL },
    { status: 403, to: 'the Remote Config fetch', url: FETCH_URL },
    { status: 500, to: 'the installations API', url: INSTALLATIONS_URL },
    {
      status: 503,
      to: 'the realtime updates API',
      url: FETCH_URL.replace('firebaseremoteconfig', 'firebaseremoteconfigrealtime'),
    },
  ])('an HTTP $status from $to reaches the SDK untouched', async ({ status, url }) => {
    const { pageFetch, response } = stubPageFetch(status);
    const { sdkFetch, seen } = sdkFetching(url);

    // Status alone does not decide: 500 and 503 pass here because their URLs are not the Remote
    // Config fetch, 403 because it is neither 429 nor at least 500.
    await endingAtServerError(sdkFetch);

    expect(seen).toEqual({ response });
    expect(pageFetch).toHaveBeenCalledWith(url, { method: 'POST' });
    expect(globalThis.fetch).toBe(pageFetch);
  });

  it("passes on the SDK's own failure as it is", async () => {
    stubPageFetch(200);
    const failure = new Error('remoteconfig/fetch-status 403');
    await expect(endingAtServerError(() => Promise.reject(failure))).rejects.toBe(failure);
  });

  it('stops watching once the fetch is over, even where fetch was wrapped again meanwhile', async () => {
    const { response } = stubPageFetch(500);
    let wrappedAgain: typeof fetch = fetch;
    await endingAtServerError(async () => {
      // Inside the callback the global is the watching wrapper. Covering it with another function
      // makes the identity check in the `finally` fail, so the wrapper stays in the chain.
      const watched = globalThis.fetch;
      wrappedAgain = (input, init) => watched(input, init);
      globalThis.fetch = wrappedAgain;
    });

    expect(globalThis.fetch).toBe(wrappedAgain);
    // The call still runs through the old wrapper, but with watching off even a 500 from the
    // Remote Config address comes back as the stub's own response.
    await expect(fetch(FETCH_URL)).resolves.toBe(response);
  });
});
