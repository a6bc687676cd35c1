/**
 * Stops the reference server through the pid that global setup left in the environment.
 */
export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env['TARVIX_E2E_SERVER_PID']);
  if (pid) {
    try {
      process.kill(pid);
    } catch {
      // already gone
    }
  }
}
