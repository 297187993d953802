/*
 * Runs `getEnvelope` against a scripted fetcher, so replies are decided by a status and a body
 * without a network. The first group follows a reply through to the envelope readers or to a
 * `TransportError`; the second feeds ready-made errors to `failureText`. The dividing line is
 * status 500: a 401 resolves and is judged from the envelope, while a 5xx rejects.
 */
import { describe, expect, it } from 'vitest';
import { Fetcher, SessionEndedError, TransportError, failureText, getEnvelope } from './http';
import { isSessionRefusal, sessionRefusalText } from './envelope';

/**
 * A string body is served as it stands, so a case can give a reply that is not JSON; anything else
 * is serialised. `seen` collects the headers of each call, with undefined for a call that had
 * none.
 */
function fetcher(status: number, body: unknown, seen: Array<Record<string, string> | undefined> = []): Fetcher {
  return async (_url, init) => {
    seen.push(init?.headers);
    return { ok: status < 400, status, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) };
  };
}

describe('getEnvelope', () => {
  it('sends the headers it is given and keeps the status beside the envelope', async () => {
    const seen: Array<Record<string, string> | undefined> = [];
    const reply = await getEnvelope(fetcher(200, { data: [{ result: 'true' }] }, seen), 'http://x/Op', { headers: { 'Velmora-Session': 'abc' } });
    expect(seen).toEqual([{ 'Velmora-Session': 'abc' }]);
    expect(reply).toMatchObject({ usable: true, status: 200, first: { result: 'true' } });
    expect(isSessionRefusal(reply)).toBe(false);
    expect(sessionRefusalText(reply)).toBeUndefined();
  });

  it("reads a 401 as a refusal for want of a session, with the service's text or its own", async () => {
    const refused = await getEnvelope(fetcher(401, { data: [{ result: 'false', output: 'Please log in.' }] }), 'http://x/Op');
    expect(isSessionRefusal(refused)).toBe(true);
    expect(sessionRefusalText(refused)).toBe('Please log in.');
    // A plain-text 401 still resolves, because only 500 and above reject after the body is read;
    // the kept status alone marks the refusal, and a default text fills in.
    const bare = await getEnvelope(fetcher(401, 'Unauthorized'), 'http://x/Op');
    expect(sessionRefusalText(bare)).toBe('Your session has ended. Please log in again.');
  });

  it.each([
    ['an envelope without a record', 500, { data: [] }, undefined],
    ['a page of a proxy', 502, '<html>Bad Gateway</html>', undefined],
    ["the service's busy envelope", 503, { data: [{ result: 'false', output: 'The service is busy.' }] }, 'The service is busy.'],
    ['an envelope with the text in result_data only', 503, { data: [{ result_data: 'No database.' }] }, 'No database.'],
    ['an envelope with a blank text', 500, { data: [{ output: ' ' }] }, undefined],
  ])('fails in transport on a server error (%s), with the service text where it gave one', async (_case, status, body, text) => {
    // The catch turns the rejection into a value. Were the request to resolve, `failure` would be
    // an envelope and the class check below would fail.
    const failure = await getEnvelope(fetcher(status, body), 'http://x/Op').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ status, serviceText: text });
  });
});

describe('failureText: what a screen says for a failed request', () => {
  // `SessionEndedError` is also a `TransportError` without a service text, so `failureText` must
  // test for it first, or that row would give "Network error".
  it.each([
    ['no network', new TransportError('Failed to fetch'), 'Network error'],
    ["a server error with the service's text", new TransportError('HTTP 503', 503, 'The service is busy.'), 'The service is busy.'],
    ['a server error without one', new TransportError('HTTP 500', 500), 'Network error'],
    ['an ended session (told already)', new SessionEndedError('Your session has ended.'), undefined],
    ['any other error', new Error('boom'), 'Network error'],
  ])('%s', (_case, error, expected) => {
    expect(failureText(error, 'Network error')).toBe(expected);
  });
});
