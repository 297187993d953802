/** The part of `proxy-addr` (Express's own reading of X-Forwarded-For; no type package of its own) that the service uses. */
declare module 'proxy-addr' {
  import type { IncomingMessage } from 'node:http';
  export default function proxyaddr(request: IncomingMessage, trust: (address: string, hop: number) => boolean): string | undefined;
}
