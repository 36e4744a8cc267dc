import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import type { KeyValueStore } from '../platform/keyValue';
import { browserKeyValue } from '../platform/keyValue';
import { consoleLogger, type Logger } from '../platform/logger';
import { CAP_WINDOW_MS as WINDOW_MS, DAILY_CAPS } from '../records/aiContract';

export type ActionType = 'vision' | 'outfit' | 'chat';
export type Provider = 'GEMINI' | 'GROQ';

export const USER_USAGE = 'ks_user_usage';
export const GLOBAL_USAGE = 'ks_global_usage';
/** Per action, when the server's per-account cap lets requests through again (ms since epoch). */
export const ACCOUNT_BLOCKS = 'ks_account_blocks';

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
  /** Only when refused by the server's per-account cap (its reason already says when it resets). */
  byAccount?: true;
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
type AccountBlocks = Partial<Record<string, number>>;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored per-action times; an entry of any other shape counts as no use. */
function asUserUsage(raw: Record<string, unknown>): UserUsage {
  return Object.fromEntries(
    Object.entries(raw).map(([action, times]) => [action, Array.isArray(times) ? times.filter(isNumber) : []]),
  );
}

/** The stored per-day provider counts; a day or count of any other shape counts as no use. */
function asGlobalUsage(raw: Record<string, unknown>): GlobalUsage {
  return Object.fromEntries(
    Object.entries(raw).map(([day, counts]) => {
      const c = (counts && typeof counts === 'object' ? counts : {}) as Record<string, unknown>;
      return [day, { GEMINI: isNumber(c.GEMINI) ? c.GEMINI : 0, GROQ: isNumber(c.GROQ) ? c.GROQ : 0 }];
    }),
  );
}

function asAccountBlocks(raw: Record<string, unknown>): AccountBlocks {
  return Object.fromEntries(Object.entries(raw).filter((entry): entry is [string, number] => isNumber(entry[1])));
}

/** "{h}h {m}m", or "{m}m" under an hour; minutes are rounded down. */
function waitText(ms: number): string {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  return h > 0 ? `${h}h ${m}m` : `${m}m`;
}

/** What the user is told while the server's per-account cap holds; `ms` is the wait left. */
export function accountLimitText(ms: number): string {
  return `Your daily AI limit for this account is used up. It resets in ${waitText(ms)}.`;
}

function readObject(store: KeyValueStore, key: string): Record<string, unknown> {
  const raw = store.getItem(key);
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    // Anything but a plain object is as unreadable as broken JSON.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

type Listener = () => void;

export interface RateLimiterDeps {
  store?: KeyValueStore;
  clock?: Clock;
  logger?: Logger;
}

// Counts AI requests per action over a rolling 24 hours and per provider per UTC day.
// Holds nothing in memory: every operation reads the store afresh.
export class RateLimiter {
  private injectedStore?: KeyValueStore;
  private readonly clock: Clock;
  private readonly logger: Logger;
  private readonly listeners = new Set<Listener>();

  constructor(deps: RateLimiterDeps = {}) {
    this.injectedStore = deps.store;
    this.clock = deps.clock ?? systemClock;
    this.logger = deps.logger ?? consoleLogger;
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
    this.notify();
  }

  /** The server refused `action` for this account for `seconds`; until then the action counts as used up. */
  recordAccountBlock(action: ActionType, seconds: number): void {
    const blocks = this.getAccountBlocks();
    blocks[action] = this.clock.now() + seconds * 1000;
    this.store.setItem(ACCOUNT_BLOCKS, JSON.stringify(blocks));
    this.notify();
  }

  /** Calls `listener` after every recorded use or block; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getQuotaStatus(action: ActionType): QuotaStatus {
    const valid = this.filterValidTimestamps(this.getUserUsage()[action] ?? []);
    const { limit } = ACTION_LIMITS[action];
    const blockedUntil = this.blockedUntil(action);
    if (blockedUntil) return { used: valid.length, limit, remaining: 0, resetAt: new Date(blockedUntil) };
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
    this.logger.info('🔄 Rate limit usage reset');
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  private blockedUntil(action: ActionType): number | null {
    const until = this.getAccountBlocks()[action];
    return until !== undefined && until > this.clock.now() ? until : null;
  }

  private checkUserLimit(action: ActionType): LimitCheck {
    const blockedUntil = this.blockedUntil(action);
    if (blockedUntil) {
      return {
        allowed: false,
        reason: accountLimitText(blockedUntil - this.clock.now()),
        resetAt: new Date(blockedUntil),
        remaining: 0,
        byAccount: true,
      };
    }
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
    return asUserUsage(readObject(this.store, USER_USAGE));
  }

  private getGlobalUsage(): GlobalUsage {
    return asGlobalUsage(readObject(this.store, GLOBAL_USAGE));
  }

  private getAccountBlocks(): AccountBlocks {
    return asAccountBlocks(readObject(this.store, ACCOUNT_BLOCKS));
  }

  private filterValidTimestamps(times: number[]): number[] {
    const cutoff = this.clock.now() - WINDOW_MS;
    return times.filter((t) => t > cutoff);
  }

  private getTodayKey(): string {
    return new Date(this.clock.now()).toISOString().slice(0, 10);
  }
}
