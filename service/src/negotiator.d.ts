/** The part of `negotiator` (no type package of its own) that the service uses. */
declare module 'negotiator' {
  import type { IncomingMessage } from 'node:http';
  export default class Negotiator {
    constructor(request: IncomingMessage);
    encoding(available: string[], options?: { preferred?: string[] }): string | undefined;
  }
}
