import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';

/** Spaces AI requests at least `minInterval` apart. A spacing, not a queue. */
export class RequestThrottle {
  lastCall = 0;
  readonly minInterval = 2000;
  private readonly clock: Clock;

  constructor(clock: Clock = systemClock) {
    this.clock = clock;
  }

  async throttle(): Promise<void> {
    const elapsed = this.clock.now() - this.lastCall;
    if (elapsed < this.minInterval) await this.clock.sleep(this.minInterval - elapsed);
    this.lastCall = this.clock.now();
  }
}
