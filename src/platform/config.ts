// Every setting of the app, read once. Values come from the build environment (VITE_*);
// the service addresses default to the app's own origin, where the local server answers.

export interface AppConfig {
  /** Account service address. */
  backendUrl: string;
  /** Account service public (anon) key. */
  backendAnonKey: string;
  /** Address of the AI endpoint; the key stays on the server. */
  aiBaseUrl: string;
  /** PostHog project key; absent means analytics off. */
  analyticsKey?: string;
  analyticsHost: string;
  /** Product web site: home page, "privacy.html", "terms.html". */
  siteUrl: string;
  heroImageUrl: string;
  avatarImageUrls: string[];
  /** Which settings were given explicitly (never their values). */
  present: Record<'backendUrl' | 'backendAnonKey' | 'analyticsKey', boolean>;
  /** Settings that were given but unusable, and so replaced by their defaults. */
  problems: string[];
}

type Env = Record<string, string | undefined>;

// The embedded account service accepts any public key; a hosted project needs its own.
const LOCAL_ANON_KEY = 'local-anon-key';

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:5180';
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

export function readConfig(env: Env, appOrigin: string = origin()): AppConfig {
  const problems: string[] = [];
  const get = (name: string) => {
    const v = env[name]?.trim();
    return v ? v : undefined;
  };
  // An address that does not parse would break every link or request built on it.
  const address = (name: string) => {
    const v = get(name);
    if (v && !isHttpAddress(v)) {
      problems.push(`${name} is not an http(s) address; using the default instead`);
      return undefined;
    }
    return v;
  };
  const backendUrl = address('VITE_SUPABASE_URL');
  const backendAnonKey = get('VITE_SUPABASE_ANON_KEY');
  const analyticsKey = get('VITE_POSTHOG_KEY');
  const siteUrl = trimSlash(address('VITE_SITE_URL') ?? appOrigin);
  return {
    backendUrl: trimSlash(backendUrl ?? appOrigin),
    backendAnonKey: backendAnonKey ?? LOCAL_ANON_KEY,
    aiBaseUrl: trimSlash(address('VITE_AI_BASE_URL') ?? `${appOrigin}/ai`),
    analyticsKey,
    analyticsHost: address('VITE_POSTHOG_HOST') ?? 'https://us.i.posthog.com',
    siteUrl,
    heroImageUrl: get('VITE_HERO_IMAGE_URL') ?? '/images/hero.jpg',
    avatarImageUrls: (get('VITE_AVATAR_IMAGE_URLS') ?? '/images/avatar-1.jpg,/images/avatar-2.jpg,/images/avatar-3.jpg')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    present: { backendUrl: !!backendUrl, backendAnonKey: !!backendAnonKey, analyticsKey: !!analyticsKey },
    problems,
  };
}

function isHttpAddress(value: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

export const config: AppConfig = readConfig(import.meta.env as unknown as Env);
