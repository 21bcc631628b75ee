import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  const groupsOf = (part: string) =>
    part === ''
      ? []
      : part.split(':').flatMap((piece) => {
          if (!piece.includes('.')) return [parseInt(piece, 16)];
          const [a, b, c, d] = piece.split('.').map(Number);
          return [a * 256 + b, c * 256 + d];
        });
  const [head, tail] = address.split('::');
  const front = groupsOf(head);
  if (tail === undefined) return front;
  const back = groupsOf(tail);
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * What the per-address limits count a client by: its IPv4 address, or its IPv6
 * network (/64), as every IPv6 client holds a whole /64 and could change its
 * address with each request. An IPv4 address reached over IPv6 is that IPv4 address.
 */
function clientNetwork(ip: string): string {
  const address = ip.split('%')[0];
  if (!isIPv6(address)) return ip;
  const groups = ipv6Groups(address);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups.slice(0, 4).map((group) => group.toString(16)).join(':')}::/64`;
}

/** A request whose connection closed before it was answered: nobody is there to answer or to count. */
export class ClientGone extends Error {}

/** The network of the request's client; a request whose connection closed has no address, and is dropped. */
export function clientNetworkOf(request: FastifyRequest): string {
  const { ip } = request;
  if (ip === undefined) throw new ClientGone('the connection closed before the request was answered');
  return clientNetwork(ip);
}
