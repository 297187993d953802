/*
 * Runs SessionTokens against an in-memory credential store that logs its writes and can be told to
 * fail on reading, and tests the two readers of reply bodies separately. The store is filled or
 * changed through its map, while the tokens are observed through the header, the version and the
 * log. Since SessionTokens reads the store once and then answers from memory, a test has to place
 * its entries before the first call that loads them.
 */
import { describe, expect, it } from 'vitest';
import { SecretStore, SessionTokens, grantOf, refusedRoles, sessionEntry } from './session-tokens';

/**
 * Forty-three letters lie within the 20 to 200 characters a token must have, and a different
 * letter per token shows which one was sent.
 */
const token = (c: string) => c.repeat(43);

class Secrets implements SecretStore {
  readonly entries = new Map<string, string>();
  readonly writes: string[] = [];
  /**
   * Set to true, it makes every read reject, which the class under test treats as an absent entry.
   */
  failGet = false;
  async get(name: string) {
    if (this.failGet) throw new Error('locked');
    return this.entries.get(name) ?? null;
  }
  async set(name: string, value: string) {
    // The wait gives overlapping changes a chance to interleave: without the queue in
    // SessionTokens, a second change could start before the first had written.
    await new Promise((resolve) => setTimeout(resolve, 1));
    this.writes.push(`set ${name}`);
    this.entries.set(name, value);
  }
  async remove(name: string) {
    this.writes.push(`remove ${name}`);
    this.entries.delete(name);
  }
}

describe('grantOf', () => {
  // Only role and token are taken over, so "expires" is dropped. The last two rows fail on the
  // token's form: "short" has 5 characters, and a blank is not an allowed character.
  it.each([
    [
      { data: [], session: { role: 'school', token: token('a'), expires: '2030-01-01T00:00:00Z' } },
      { role: 'school', token: token('a') },
    ],
    [
      { data: [], session: { role: 'teacher', token: token('b') } },
      { role: 'teacher', token: token('b') },
    ],
    [{ data: [] }, undefined],
    [{ session: 'abc' }, undefined],
    [{ session: { role: 'admin', token: token('a') } }, undefined],
    [{ session: { role: 'school', token: 'short' } }, undefined],
    [{ session: { role: 'school', token: token('a') + ' x' } }, undefined],
  ])('reads %j as %j', (body, grant) => {
    expect(grantOf(body)).toEqual(grant);
  });

  it('reads the roles of a refusal for want of a session', () => {
    expect(refusedRoles({ session_roles: ['school', 'evaluator', 'nobody', 3] })).toEqual(['school', 'evaluator']);
    expect(refusedRoles({ data: [] })).toEqual([]);
  });
});

describe('SessionTokens', () => {
  it('sends every held token in role order, and none before a grant', async () => {
    const secrets = new Secrets();
    secrets.entries.set(sessionEntry('teacher'), token('t'));
    const tokens = new SessionTokens(secrets);
    expect(await tokens.header()).toBe(token('t'));
    await tokens.keep({ role: 'school', token: token('s') });
    expect(await tokens.header()).toBe(`${token('s')}, ${token('t')}`);
    expect(secrets.entries.get('session-school')).toBe(token('s'));
    expect(await new SessionTokens(new Secrets()).header()).toBeUndefined();
  });

  it("replaces a role's token, removes the roles it is told to, and moves its version with each change", async () => {
    const secrets = new Secrets();
    const tokens = new SessionTokens(secrets);
    const start = tokens.version;
    // The three changes start without waiting for each other, yet run in call order, so the second
    // school token is the one that remains.
    await Promise.all([
      tokens.keep({ role: 'school', token: token('a') }),
      tokens.keep({ role: 'school', token: token('b') }),
      tokens.keep({ role: 'evaluator', token: token('e') }),
    ]);
    expect(secrets.entries.get('session-school')).toBe(token('b'));
    expect(secrets.writes).toEqual(['set session-school', 'set session-school', 'set session-evaluator']);
    await tokens.remove(['school']);
    expect(await tokens.header()).toBe(token('e'));
    expect(secrets.entries.has('session-school')).toBe(false);
    await tokens.remove();
    expect(await tokens.header()).toBeUndefined();
    expect(secrets.entries.size).toBe(0);
    // Three keeps and two removals make 5. The last removal covers all roles and counts once,
    // although the school entry was already gone.
    expect(tokens.version - start).toBe(5);
  });

  it('leaves a session granted since a refused request went out', async () => {
    const secrets = new Secrets();
    const tokens = new SessionTokens(secrets);
    await tokens.keep({ role: 'school', token: token('o') });
    // The version is 1 here and 2 after the next keep, so a removal bound to 1 leaves the newer
    // token alone and resolves to false.
    const sentWith = tokens.version;
    await tokens.keep({ role: 'school', token: token('n') });
    expect(await tokens.remove(['school'], sentWith)).toBe(false);
    expect(await tokens.header()).toBe(token('n'));
    expect(await tokens.remove(['school'], tokens.version)).toBe(true);
    expect(await tokens.header()).toBeUndefined();
  });

  it('holds no session when the store cannot be read, or holds something that is no token', async () => {
    const locked = new Secrets();
    locked.entries.set('session-school', token('a'));
    // The entry holds a valid token, but the rejected read counts as null, so the header is
    // undefined instead of the call failing.
    locked.failGet = true;
    expect(await new SessionTokens(locked).header()).toBeUndefined();
    const odd = new Secrets();
    odd.entries.set('session-school', 'not a token');
    expect(await new SessionTokens(odd).has('school')).toBe(false);
  });
});
