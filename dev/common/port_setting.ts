/** A port number from an environment variable; none when it is unset or blank. */
export function portFromEnv(name: string, value: string | undefined, min = 1): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const port = Number(value);
  if (!/^\d+$/.test(value.trim()) || port < min || port > 65535) {
    throw new Error(`${name} must be a port number (${min}-65535), got "${value}"`);
  }
  return port;
}
