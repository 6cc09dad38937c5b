/** A failure to start that one line explains: web:local prints its message and nothing more. */
export class StartupError extends Error {
  override name = 'StartupError';
}

/** The line for a port that something else holds: the step, the port and the setting to change. */
export function portInUseError(step: string, port: number, setting: string): StartupError {
  return new StartupError(
    `${step}: port ${port} is in use. Stop what uses it, or set ${setting} to another port ` +
      `(0 picks a free one).`,
  );
}

export function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/** A port that another process took before a server could bind it. */
export class PortTakenError extends Error {
  override name = 'PortTakenError';
  // What isAddressInUse looks for, as on Node's own errors.
  readonly code = 'EADDRINUSE';

  constructor(
    readonly port: number,
    message: string,
  ) {
    super(message);
  }
}
