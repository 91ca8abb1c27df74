// Access and refresh tokens of one stand-in instance: random opaque texts kept
// in memory. An access token lives as long as the scenario said when it was
// issued; a refresh token is replaced by every refresh grant.
import { randomBytes } from 'node:crypto';

const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;

interface Issued {
  userId: number;
  expiresAt: number;
}

export interface TokenAnswer {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  refresh_token: string;
  userId: number;
  tenantId: number;
  userName: string;
  '.issued': string;
  '.expires': string;
}

function opaque(): string {
  return randomBytes(24).toString('base64url');
}

export class TokenStore {
  private access = new Map<string, Issued>();
  private refresh = new Map<string, Issued>();

  issue(user: { id: number; userName: string }, lifetimeSeconds: number, now = Date.now()): TokenAnswer {
    const accessToken = opaque();
    const refreshToken = opaque();
    const expiresAt = now + lifetimeSeconds * 1000;
    this.access.set(accessToken, { userId: user.id, expiresAt });
    this.refresh.set(refreshToken, { userId: user.id, expiresAt: now + REFRESH_LIFETIME_MS });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: lifetimeSeconds,
      refresh_token: refreshToken,
      userId: user.id,
      tenantId: 1,
      userName: user.userName,
      '.issued': new Date(now).toUTCString(),
      '.expires': new Date(expiresAt).toUTCString(),
    };
  }

  /** The user id of a valid access token, or null (unknown or expired). */
  userOf(accessToken: string, now = Date.now()): number | null {
    const issued = this.access.get(accessToken);
    if (!issued) return null;
    if (issued.expiresAt <= now) {
      this.access.delete(accessToken);
      return null;
    }
    return issued.userId;
  }

  /** The user id of a valid refresh token, without using it up. */
  refreshOwner(refreshToken: string, now = Date.now()): number | null {
    const issued = this.refresh.get(refreshToken);
    return issued && issued.expiresAt > now ? issued.userId : null;
  }

  /** Use a refresh token up: its user id, or null when it is unknown or expired. */
  redeem(refreshToken: string, now = Date.now()): number | null {
    const owner = this.refreshOwner(refreshToken, now);
    this.refresh.delete(refreshToken);
    return owner;
  }

  /** Make every token of a user expire now (tests of expired sessions). */
  expireUser(userId: number): void {
    for (const [token, issued] of this.access) if (issued.userId === userId) this.access.set(token, { ...issued, expiresAt: 0 });
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }
}
