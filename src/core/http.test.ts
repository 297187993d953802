/*
 * Pins how `getEnvelope` treats HTTP statuses, with a fake fetcher in place of the network: a 200
 * and a 401 both resolve to a reply that the session helpers then read, while a 500 rejects.
 */
import { describe, expect, it } from 'vitest';
import { Fetcher, TransportError, getEnvelope } from './http';
import { isSessionRefusal, sessionRefusalText } from './envelope';

/**
 * A string body is returned verbatim, so a test can answer with text that is not JSON; other
 * bodies are stringified. Each call pushes its headers, or undefined without any, onto `seen`.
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
    // This body is not JSON and carries no `output`, yet the call must still resolve so that the
    // fallback sentence can be given.
    const bare = await getEnvelope(fetcher(401, 'Unauthorized'), 'http://x/Op');
    expect(sessionRefusalText(bare)).toBe('Your session has ended. Please log in again.');
  });

  it('still fails in transport on a server error', async () => {
    await expect(getEnvelope(fetcher(500, { data: [] }), 'http://x/Op')).rejects.toBeInstanceOf(TransportError);
  });
});
