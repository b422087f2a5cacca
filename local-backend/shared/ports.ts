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

/** Ports that are free at this moment, all different, as the system hands them out. */
export async function freePorts(host: string, count: number): Promise<number[]> {
  const probes = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Server>((resolve, reject) => {
          const probe = net.createServer();
          probe.once('error', reject);
          probe.listen(0, host, () => resolve(probe));
        }),
    ),
  );
  const ports = probes.map((p) => (p.address() as net.AddressInfo).port);
  await Promise.all(probes.map((p) => new Promise((resolve) => p.close(resolve))));
  return ports;
}
