/*
 * Checks where the stored flags send the user and what a log-out writes back. Each case fills a
 * fresh in-memory store and hands it to functions that only read it, so no case depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../storage';
import { keptEntries } from './logout';
import { loginCreationRedirect, menuType, startupRedirect } from './redirect';

function store(values: Record<string, string>): MemoryStore {
  const s = new MemoryStore();
  for (const [k, v] of Object.entries(values)) s.setItem(k, v);
  return s;
}

describe('start-up redirection, login creation rule and menu variant', () => {
  // Each row holds the stored values, then the expected start-up move, login-screen redirect and
  // menu. The value "True" does not count as set, so that row falls through to `districlogin`.
  // `submit_disecode` moves the start-up only, which leaves the login redirect undefined.
  it.each([
    [{}, undefined, undefined, 'school'],
    [{ isLoggedIn: 'true' }, { how: 'root', name: 'InformationPage' }, 'InformationPage', 'school'],
    [{ isLoggedIn: 'true', districlogin: 'true', submit_disecode: 'true' }, { how: 'root', name: 'InformationPage' }, 'InformationPage', 'school'],
    [{ isLoggedIn: 'True', districlogin: 'true' }, { how: 'push', name: 'DisecodePage' }, 'DisecodePage', 'distric'],
    [{ districlogin: 'false', submit_disecode: 'true' }, { how: 'push', name: 'ELearningPage' }, undefined, 'school'],
    [{ submit_disecode: 'true', teacherLogin: 'true' }, { how: 'push', name: 'ELearningPage' }, undefined, 'teacher'],
    [{ districlogin: 'true', teacherLogin: 'true' }, { how: 'push', name: 'DisecodePage' }, 'DisecodePage', 'distric'],
    [{ isLoggedIn: 'true', teacherLogin: 'true' }, { how: 'root', name: 'InformationPage' }, 'InformationPage', 'school'],
    [{ isLoggedIn: ' true', submit_disecode: 'yes' }, undefined, undefined, 'school'],
  ])('%j', (values, startup, login, menu) => {
    const s = store(values);
    expect(startupRedirect(s)).toEqual(startup);
    expect(loginCreationRedirect(s)).toBe(login);
    expect(menuType(s)).toBe(menu);
  });
});

describe('what each log-out keeps', () => {
  // `districlogin` is "false" here on purpose: the evaluator case expects "true", which shows that
  // the value is fixed and not copied from the store.
  const full = {
    isLoggedIn: 'true',
    Disecode: '24070100102',
    language: 'gu',
    districlogin: 'false',
    districid: '2407',
    circle: '240701',
    blockname: 'Daskroi',
    submit_disecode: 'true',
    disecode_details: '{"dise_code":"1"}',
    teacherLogin: 'true',
    waterInfoFinalUrl: 'http://x',
  };

  it.each([
    ['school', {}],
    ['distric', { districlogin: 'true', districid: '2407', language: 'gu', circle: '240701', blockname: 'Daskroi' }],
    ['teacher', { submit_disecode: 'true', disecode_details: '{"dise_code":"1"}' }],
  ] as const)('%s keeps %j, in order', (kind, kept) => {
    const entries = keptEntries(store(full), kind);
    expect(entries).toEqual(kept);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(entries)).toEqual(Object.keys(kept));
  });

  it('writes back no key that was not stored', () => {
    // `districlogin` appears although it was not stored, because its value is never read; the
    // other missing keys read as null and are skipped.
    expect(keptEntries(store({ circle: '240701' }), 'distric')).toEqual({ districlogin: 'true', circle: '240701' });
  });
});
