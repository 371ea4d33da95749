import type { IncomingMessage } from 'node:http';
import { HttpProblem } from '../http/problem';
import { bearerToken, secretsEqual } from '../security/tokens';

export interface AdminAccess {
  readonly token: string;
  /** Lets other machines reach the control page and its API; off by default. */
  readonly allowRemote: boolean;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** The control page itself: loopback callers only, unless remote access is allowed. */
export function requireAdminPlace(access: AdminAccess, req: IncomingMessage): void {
  if (!access.allowRemote && !isLoopbackAddress(req.socket.remoteAddress)) {
    throw new HttpProblem(403, 'The control page is available on this machine only');
  }
}

/** The admin API: the place as above, and the admin token (compared in constant time). */
export function requireAdmin(access: AdminAccess, req: IncomingMessage): void {
  requireAdminPlace(access, req);
  const given = bearerToken(req.headers.authorization);
  if (given === undefined || !secretsEqual(given, access.token)) {
    throw new HttpProblem(401, 'The admin token is missing or wrong');
  }
}
