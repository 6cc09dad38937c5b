/**
 * The start-up report of web:local: one line per step, begun when the step starts and finished
 * with how long it took, so a slow step is visible while it runs.
 */
export interface Step {
  /** Ends the step's line with its time and an optional note, after its address if it had none. */
  done(note?: string, address?: string): void;
  /** Ends the step's line without a time, when the step did not finish. */
  abandon(): void;
}

export class StartupProgress {
  private openLine = false;
  private readonly startedAt = performance.now();

  constructor(private readonly out: NodeJS.WritableStream = process.stdout) {}

  /**
   * Starts a step's line: its name and address, then "..." until it is done. A server on a port
   * it picks itself has no address yet: the line gets it when the step is done.
   */
  step(name: string, address?: string): Step {
    this.closeLine();
    const startedAt = performance.now();
    this.out.write(`  ${name.padEnd(16)} ${address === undefined ? '' : `${address} ... `}`);
    this.openLine = true;
    let finished = false;
    return {
      done: (note, lateAddress) => {
        if (finished) return;
        finished = true;
        const took = seconds(performance.now() - startedAt);
        const where = address === undefined && lateAddress ? `${lateAddress} ... ` : '';
        this.finish(`${where}${note ? `${took} (${note})` : took}`);
      },
      abandon: () => {
        finished = true;
        this.closeLine();
      },
    };
  }

  /** A whole line of its own; an open step line is ended first. */
  line(text: string): void {
    this.closeLine();
    this.out.write(`${text}\n`);
  }

  /** The time since the report began, e.g. "12.3 s". */
  elapsed(): string {
    return seconds(performance.now() - this.startedAt);
  }

  /** Ends an open step line, so that other output starts on a line of its own. */
  closeLine(): void {
    if (!this.openLine) return;
    this.openLine = false;
    this.out.write('\n');
  }

  private finish(text: string): void {
    // Something else was written meanwhile: the result goes on a line of its own.
    if (!this.openLine) this.out.write('    ');
    this.openLine = false;
    this.out.write(`${text}\n`);
  }
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}
