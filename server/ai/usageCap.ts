// Per-user cap on AI requests over a rolling 24 hours, matching the app's own limits.
// Held in memory: a server restart forgets the counts.
import { CAP_WINDOW_MS, DAILY_CAPS } from '../../src/records/aiContract.ts';
import type { RequestKind } from './requestBody.ts';

export const USER_LIMITS: Record<RequestKind, number> = DAILY_CAPS;

export type Reservation = { release(): void };

export type CapCheck = { allowed: true; reservation: Reservation } | { allowed: false; retryAfterMs: number };

export class UsageCap {
  private readonly uses = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Takes one use for the request now, so requests in flight count too.
   * The caller releases it when the request was not answered, as the app only counts answered ones.
   */
  reserve(userId: string, kind: RequestKind): CapCheck {
    const key = `${kind}:${userId}`;
    const now = this.now();
    const recent = (this.uses.get(key) ?? []).filter((time) => time > now - CAP_WINDOW_MS);
    const [oldest] = recent;
    if (oldest !== undefined && recent.length >= USER_LIMITS[kind]) {
      this.uses.set(key, recent);
      return { allowed: false, retryAfterMs: oldest + CAP_WINDOW_MS - now };
    }
    recent.push(now);
    this.uses.set(key, recent);
    let released = false;
    return {
      allowed: true,
      reservation: {
        release: () => {
          if (released) return;
          released = true;
          const list = this.uses.get(key) ?? [];
          const at = list.indexOf(now);
          if (at >= 0) list.splice(at, 1);
        },
      },
    };
  }
}
