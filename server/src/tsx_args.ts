/**
 * Node options for a thread or process that runs this server's TypeScript: this process's own,
 * which hold tsx's loader when the tsx command started it, with the loader added where they do
 * not (a journey importing the server through tsx's API, without the tsx command).
 */
export function withTsx(execArgv: readonly string[]): string[] {
  return execArgv.some((a) => a.includes('tsx')) ? [...execArgv] : [...execArgv, '--import', 'tsx'];
}
