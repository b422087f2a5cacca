/** Whether a TCP port can be listened on, checked by listening on it for a moment. */
import net from 'node:net';

export function isPortFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The first of the ports that is already taken, or null when all are free. */
export async function firstPortInUse(
  host: string,
  ports: readonly number[],
): Promise<number | null> {
  for (const port of ports) {
    if (!(await isPortFree(host, port))) return port;
  }
  return null;
}
