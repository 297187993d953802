import { describe, expect, it } from 'vitest';
import { SessionEndedError, TransportError } from './http';
import { Envelope, readEnvelope } from './envelope';
import { sendUnderLoader } from './send';

/** A loader, a common service that answers with `reply` (or fails), and the order of what they did. */
function ports(reply: () => Promise<unknown>) {
  const events: string[] = [];
  const ui = {
    loader: async (message: string) => {
      events.push(`open ${message}`);
      return { close: async () => void events.push('close') };
    },
  };
  const common = {
    call: async (operation: string) => {
      events.push(`call ${operation}`);
      return readEnvelope(await reply());
    },
    showAlert: (message: string) => void events.push(`toast ${message}`),
  };
  return { events, ui, common };
}

const TEXTS = { loader: 'Please wait...', network: 'Network connection error,please try again later.' };
const accepted = async () => ({ data: [{ result_code: 'S' }] });
const refused = async () => ({ data: [{ result_code: 'F', output: 'Wrong password' }] });
const offline = async () => {
  throw new TransportError('offline');
};
const busy = async () => {
  throw new TransportError('HTTP 503', 503, 'The service is busy. Please try again in a moment.');
};
const ended = async () => {
  throw new SessionEndedError('Your session has ended. Please log in again.');
};

describe('sendUnderLoader: the loader closes exactly once on every branch', () => {
  it.each([
    ['an accepting reply', accepted, ['open Please wait...', 'call Op', 'close']],
    ['a refusing reply', refused, ['open Please wait...', 'call Op', 'close']],
    ['a reply that is not an envelope', async () => '<html>', ['open Please wait...', 'call Op', 'close']],
    ['a transport failure', offline, ['open Please wait...', 'call Op', 'close', 'toast Network connection error,please try again later.']],
    ["a server error with the service's text", busy, ['open Please wait...', 'call Op', 'close', 'toast The service is busy. Please try again in a moment.']],
    ['an ended session, told already', ended, ['open Please wait...', 'call Op', 'close']],
  ])('%s', async (_case, reply, expected) => {
    const { events, ui, common } = ports(reply);
    await sendUnderLoader(ui, common, TEXTS, 'Op', []);
    expect(events).toEqual(expected);
  });

  it('hands the reply over after the loader closed, or undefined after a transport failure', async () => {
    const { ui, common } = ports(refused);
    expect((await sendUnderLoader(ui, common, TEXTS, 'Op', []))?.first).toEqual({ result_code: 'F', output: 'Wrong password' });
    const failing = ports(offline);
    expect(await sendUnderLoader(failing.ui, failing.common, TEXTS, 'Op', [])).toBeUndefined();
  });

  it('runs `whileUp` before the loader closes and gives what it made', async () => {
    const { events, ui, common } = ports(accepted);
    const made = await sendUnderLoader(ui, common, TEXTS, 'Op', [], async (reply: Envelope) => {
      events.push('next screen shown');
      return reply.first?.['result_code'];
    });
    expect(made).toBe('S');
    expect(events).toEqual(['open Please wait...', 'call Op', 'next screen shown', 'close']);
  });

  it('closes the loader once when `whileUp` throws, and lets the error through', async () => {
    const { events, ui, common } = ports(accepted);
    const failing = sendUnderLoader(ui, common, TEXTS, 'Op', [], () => {
      throw new Error('the next screen could not be opened');
    });
    await expect(failing).rejects.toThrow('the next screen could not be opened');
    expect(events.filter((e) => e === 'close')).toHaveLength(1);
  });

  it('does not run `whileUp` after a transport failure, and tells it the screen own way when given', async () => {
    const { events, ui, common } = ports(offline);
    const texts = { loader: '...please wait', network: 'offline', tell: (message: string) => void events.push(`own toast ${message}`) };
    await sendUnderLoader(ui, common, texts, 'Op', [], () => events.push('whileUp'));
    expect(events).toEqual(['open ...please wait', 'call Op', 'close', 'own toast offline']);
  });
});
