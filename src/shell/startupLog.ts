/*
 * Logs a warning for each configuration problem, then one line for each of three settings. It is
 * handed only presence flags and problem texts, so a setting's value could appear only if a
 * problem text contained it.
 */
import type { AppConfig } from '../platform/config';
import type { Logger } from '../platform/logger';

/** Says which settings were given, and which were unusable; never their values. */
export function logStartup({ present, problems }: Pick<AppConfig, 'present' | 'problems'>, logger: Logger): void {
  for (const problem of problems) logger.warn(problem);
  logger.info(
    present.backendUrl
      ? 'Backend URL setting is present'
      : "Backend URL setting is not set; using the app's own origin",
  );
  logger.info(
    present.backendAnonKey
      ? 'Backend anonymous key setting is present'
      : 'Backend anonymous key setting is not set; using the local key',
  );
  if (present.analyticsKey) logger.info('Analytics is enabled: the analytics key setting is present');
  else logger.warn('Analytics is disabled: the analytics key setting is not set');
}
