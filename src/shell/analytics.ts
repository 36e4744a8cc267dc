import type { PostHog } from 'posthog-js';
import type { Logger } from '../platform/logger';

export interface Analytics {
  /** Sends "$pageview" for a route path, once the client is started; without a key, nothing. */
  pageView(path: string): Promise<void>;
}

type LoadClient = () => Promise<PostHog>;

const loadPostHog: LoadClient = async () => (await import('posthog-js')).default;

// The client is fetched and started on the first page view, and only when a key is configured.
export function createAnalytics(
  key: string | undefined,
  host: string,
  logger: Logger,
  load: LoadClient = loadPostHog,
): Analytics {
  let client: Promise<PostHog | null> | undefined;
  const start = () =>
    (client ??= load().then(
      (posthog) => {
        posthog.init(key!, {
          api_host: host,
          capture_pageview: false,
          autocapture: false,
          disable_session_recording: true,
        });
        return posthog;
      },
      (error: unknown) => {
        logger.error('Analytics failed to start:', error);
        return null;
      },
    ));
  return {
    async pageView(path) {
      if (!key) return;
      const posthog = await start();
      posthog?.capture('$pageview', { $current_url: path });
    },
  };
}
