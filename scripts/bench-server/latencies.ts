// Response times by request kind, and the figures the benchmark prints from them.
export class Latencies {
  private readonly times = new Map<string, number[]>();
  private readonly failures = new Map<string, string[]>();

  /** Times one request; a status other than `expected` is a failure, kept with its reason. */
  async time(kind: string, request: () => Promise<Response>, expected = 200): Promise<Response | undefined> {
    const start = performance.now();
    try {
      const res = await request();
      const body = await res.text();
      this.push(this.times, kind, performance.now() - start);
      if (res.status !== expected) this.push(this.failures, kind, `${res.status} ${body.slice(0, 120)}`);
      return new Response(body, { status: res.status });
    } catch (error) {
      this.push(this.failures, kind, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  /** Times measured elsewhere (another process). */
  add(kind: string, times: number[], failures: string[] = []): void {
    for (const time of times) this.push(this.times, kind, time);
    for (const failure of failures) this.push(this.failures, kind, failure);
  }

  count(kind: string): number {
    return this.times.get(kind)?.length ?? 0;
  }

  errors(kind: string): string[] {
    return this.failures.get(kind) ?? [];
  }

  /** The time below which `share` (0..1) of the requests answered. */
  percentile(kind: string, share: number): number {
    const sorted = (this.times.get(kind) ?? []).toSorted((a, b) => a - b);
    return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? NaN;
  }

  private push<T>(map: Map<string, T[]>, kind: string, value: T): void {
    const list = map.get(kind) ?? [];
    list.push(value);
    map.set(kind, list);
  }
}
