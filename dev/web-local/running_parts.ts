/**
 * The parts of the local stack that have started, so that a stop, which can come at any moment
 * of the start, stops exactly those, the last started first.
 */
export interface Part {
  /** How the part is named in "Stopped ..." (e.g. "the Auth emulator"). */
  readonly name: string;
  /** Stops it; resolves with a note for the report, such as what it saved. */
  stop(): Promise<string | void>;
}

/** Thrown into the start once a stop has been asked for. */
export class StartCancelled extends Error {
  override name = 'StartCancelled';
}

export interface StopReport {
  readonly stopped: string[];
  readonly failures: string[];
}

export class RunningParts {
  private readonly parts: Part[] = [];
  private pending: { name: string; settled: Promise<unknown> } | undefined;
  private stopping: Promise<StopReport> | undefined;

  get isStopping(): boolean {
    return this.stopping !== undefined;
  }

  /** Names of the parts a stop would stop now, the one starting and then the last started first. */
  names(): string[] {
    const started = this.parts.map((part) => part.name).reverse();
    return this.pending ? [this.pending.name, ...started] : started;
  }

  /**
   * Starts a part and keeps it; a stop asked for meanwhile waits for it, stops it, and the start
   * goes no further.
   */
  async start<T>(
    name: string,
    start: () => Promise<T>,
    stop: (started: T) => Promise<string | void>,
  ): Promise<T> {
    if (this.isStopping) throw new StartCancelled();
    const starting = start();
    this.pending = { name, settled: starting.catch(() => undefined) };
    let started: T;
    try {
      started = await starting;
    } finally {
      this.pending = undefined;
    }
    this.parts.push({ name, stop: () => stop(started) });
    if (this.isStopping) throw new StartCancelled();
    return started;
  }

  /** Keeps a part that exists already (its own start goes on in the background). */
  add(part: Part): void {
    this.parts.push(part);
  }

  /** Stops every part once; the first is stopped alone, the rest together. */
  stopAll(): Promise<StopReport> {
    this.stopping ??= (async () => {
      await this.pending?.settled;
      const [last, ...others] = [...this.parts].reverse();
      const results: PromiseSettledResult<string | void>[] = [];
      // The web app goes first, so nothing writes to the stack while it saves its data.
      if (last) results.push(...(await Promise.allSettled([last.stop()])));
      results.push(...(await Promise.allSettled(others.map((part) => part.stop()))));
      const order = [last, ...others].filter((part): part is Part => part !== undefined);
      const stopped: string[] = [];
      const failures: string[] = [];
      results.forEach((result, index) => {
        const { name } = order[index]!;
        if (result.status === 'fulfilled') {
          stopped.push(result.value ? `${name} (${result.value})` : name);
        } else {
          failures.push(`${name}: ${messageOf(result.reason)}`);
        }
      });
      return { stopped, failures };
    })();
    return this.stopping;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
