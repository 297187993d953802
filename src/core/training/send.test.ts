/*
 * Runs sendWithLoader against hand-made dependencies whose loader and toast write to one shared
 * list, so the assertions check the order of steps as well as their content. A fake reply passes
 * through readEnvelope before it is returned, while a thrown TransportError rejects before
 * readEnvelope is reached.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../http';
import { readEnvelope } from '../envelope';
import { sendWithLoader } from './send';

function deps(call: () => Promise<unknown>) {
  const events: string[] = [];
  return {
    events,
    deps: {
      common: {
        call: async () => readEnvelope(await call()),
        showAlert: (message: string) => void events.push(`toast ${message}`),
      },
      ui: {
        loader: async (message: string) => {
          events.push(`open ${message}`);
          return { close: async () => void events.push('close') };
        },
      },
    },
  };
}

describe('sendWithLoader', () => {
  it('hands back the reply with the loader still open', async () => {
    // The list must hold the opening alone: a "close" entry here would mean the loader was shut
    // before the screen got its reply.
    const { deps: d, events } = deps(async () => ({ data: [{ result_code: 'S' }] }));
    const sent = await sendWithLoader(d, 'Op', []);
    expect(sent?.reply.first).toEqual({ result_code: 'S' });
    expect(events).toEqual(['open Please wait...']);
  });

  it('closes the loader before it tells of a transport failure', async () => {
    const { deps: d, events } = deps(async () => {
      throw new TransportError('offline');
    });
    expect(await sendWithLoader(d, 'Op', [], { loaderText: '...please wait' })).toBeUndefined();
    expect(events).toEqual(['open ...please wait', 'close', 'toast Network connection error,please try again later.']);
  });

  it('uses the screen own failure message when given', async () => {
    const { deps: d, events } = deps(async () => {
      throw new TransportError('offline');
    });
    // The handler writes to the same list, so "own" standing where the toast would be shows that
    // it replaces the toast and still runs after the close.
    await sendWithLoader(d, 'Op', [], { onNetworkError: () => events.push('own') });
    expect(events).toEqual(['open Please wait...', 'close', 'own']);
  });
});
