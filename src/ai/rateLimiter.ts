import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import type { KeyValueStore } from '../platform/keyValue';
import { browserKeyValue } from '../platform/keyValue';
import { logger } from '../platform/logger';
import { CAP_WINDOW_MS as WINDOW_MS, DAILY_CAPS } from '../records/aiContract';

export type ActionType = 'vision' | 'outfit' | 'chat';
export type Provider = 'GEMINI' | 'GROQ';

export const USER_USAGE = 'ks_user_usage';
export const GLOBAL_USAGE = 'ks_global_usage';

const DAYS_KEPT = 7;

export const ACTION_LIMITS: Record<ActionType, { limit: number; label: string }> = {
  vision: { limit: DAILY_CAPS.analysis, label: 'AI image analysis' },
  outfit: { limit: 10, label: 'outfit generation' },
  chat: { limit: DAILY_CAPS.chat, label: 'chat' },
};

export const PROVIDER_LIMITS: Record<Provider, number> = { GEMINI: 1500, GROQ: 14400 };

export interface LimitCheck {
  allowed: boolean;
  /** Only when refused: the message for the user. */
  reason?: string;
  /** Only when refused: when a use becomes available again. */
  resetAt?: Date;
  /** Uses left; 0 when refused. */
  remaining: number;
}

export interface QuotaStatus {
  used: number;
  limit: number;
  remaining: number;
  /** When the oldest counted use leaves the window; 24 hours from now when none is counted. */
  resetAt: Date;
}

type UserUsage = Partial<Record<string, number[]>>;
type GlobalUsage = Record<string, Record<Provider, number>>;

/** "{h}h {m}m", or "{m}m" under an hour; minutes are rounded down. */
function waitText(ms: number): string {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  return h > 0 ? `${h}h ${m}m` : `${m}m`;
}

function readObject<T>(store: KeyValueStore, key: string): T {
  const raw = store.getItem(key);
  if (!raw) return {} as T;
  try {
    const parsed: unknown = JSON.parse(raw);
    // Anything but a plain object is as unreadable as broken JSON.
    return (parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}) as T;
  } catch {
    return {} as T;
  }
}

export interface RateLimiterDeps {
  store?: KeyValueStore;
  clock?: Clock;
}

// Counts AI requests per action over a rolling 24 hours and per provider per UTC day.
// Holds nothing in memory: every operation reads the store afresh.
export class RateLimiter {
  private injectedStore?: KeyValueStore;
  private readonly clock: Clock;

  constructor(deps: RateLimiterDeps = {}) {
    this.injectedStore = deps.store;
    this.clock = deps.clock ?? systemClock;
  }

  // Resolved on first use, so importing the module needs no browser.
  private get store(): KeyValueStore {
    return (this.injectedStore ??= browserKeyValue());
  }

  checkLimit(action: ActionType): LimitCheck {
    const user = this.checkUserLimit(action);
    if (!user.allowed) return user;
    const global = this.checkGlobalLimit(this.getProviderForAction(action));
    if (!global.allowed) return global;
    return { allowed: true, remaining: user.remaining };
  }

  recordUsage(action: ActionType): void {
    this.recordUserUsage(action);
    this.recordGlobalUsage(this.getProviderForAction(action));
  }

  getQuotaStatus(action: ActionType): QuotaStatus {
    const valid = this.filterValidTimestamps(this.getUserUsage()[action] ?? []);
    const { limit } = ACTION_LIMITS[action];
    return {
      used: valid.length,
      limit,
      remaining: Math.max(0, limit - valid.length),
      resetAt: this.getNextResetTime(valid),
    };
  }

  getAllQuotas(): Record<ActionType, QuotaStatus> {
    return {
      vision: this.getQuotaStatus('vision'),
      outfit: this.getQuotaStatus('outfit'),
      chat: this.getQuotaStatus('chat'),
    };
  }

  formatTimeUntilReset(resetAt: Date): string {
    const wait = resetAt.getTime() - this.clock.now();
    return wait <= 0 ? 'now' : waitText(wait);
  }

  getNextResetTime(times: number[]): Date {
    const base = times.length === 0 ? this.clock.now() : Math.min(...times);
    return new Date(base + WINDOW_MS);
  }

  resetAllUsage(): void {
    this.store.removeItem(USER_USAGE);
    this.store.removeItem(GLOBAL_USAGE);
    logger.info('🔄 Rate limit usage reset');
  }

  private checkUserLimit(action: ActionType): LimitCheck {
    const valid = this.filterValidTimestamps(this.getUserUsage()[action] ?? []);
    const { limit, label } = ACTION_LIMITS[action];
    if (valid.length >= limit) {
      const resetAt = new Date(Math.min(...valid) + WINDOW_MS);
      const wait = waitText(resetAt.getTime() - this.clock.now());
      return {
        allowed: false,
        reason: `You've used all ${limit} ${label} requests. Next available in ${wait}.`,
        resetAt,
        remaining: 0,
      };
    }
    return { allowed: true, remaining: limit - valid.length };
  }

  private checkGlobalLimit(provider: Provider): LimitCheck {
    const used = this.getGlobalUsage()[this.getTodayKey()]?.[provider] ?? 0;
    const limit = PROVIDER_LIMITS[provider];
    if (used >= limit) {
      const today = new Date(this.clock.now());
      const resetAt = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 1));
      return {
        allowed: false,
        reason: `🔥 Kestrova is super popular right now! Our AI is at capacity (${limit} requests/day used). Try again after midnight UTC or use manual alternatives.`,
        resetAt,
        remaining: 0,
      };
    }
    return { allowed: true, remaining: limit - used };
  }

  private getProviderForAction(action: ActionType): Provider {
    return action === 'vision' ? 'GEMINI' : 'GROQ';
  }

  private recordUserUsage(action: ActionType): void {
    const usage = this.getUserUsage();
    const times = [...(usage[action] ?? []), this.clock.now()];
    usage[action] = this.filterValidTimestamps(times);
    this.store.setItem(USER_USAGE, JSON.stringify(usage));
  }

  private recordGlobalUsage(provider: Provider): void {
    const usage = this.getGlobalUsage();
    const today = this.getTodayKey();
    usage[today] ??= { GEMINI: 0, GROQ: 0 };
    usage[today][provider] = (usage[today][provider] ?? 0) + 1;
    const days = Object.keys(usage).sort();
    while (days.length > DAYS_KEPT) delete usage[days.shift() as string];
    this.store.setItem(GLOBAL_USAGE, JSON.stringify(usage));
  }

  private getUserUsage(): UserUsage {
    return readObject<UserUsage>(this.store, USER_USAGE);
  }

  private getGlobalUsage(): GlobalUsage {
    return readObject<GlobalUsage>(this.store, GLOBAL_USAGE);
  }

  private filterValidTimestamps(times: number[]): number[] {
    const cutoff = this.clock.now() - WINDOW_MS;
    return (Array.isArray(times) ? times : []).filter((t) => typeof t === 'number' && t > cutoff);
  }

  private getTodayKey(): string {
    return new Date(this.clock.now()).toISOString().slice(0, 10);
  }
}

/** The app-wide limiter, over the browser's local storage. */
export const rateLimiter = new RateLimiter();
