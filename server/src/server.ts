// Starts the game server and hands back its address.
import { buildApp, type GameServerApp } from './app';
import type { ServerConfig } from './config';

export interface RunningServer extends GameServerApp {
  /** Base address of the server, e.g. http://127.0.0.1:8787. */
  url: string;
  close(): Promise<void>;
}

/** The base address of a server listening on host and port. */
export function serverAddress(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startServer(config: ServerConfig): Promise<RunningServer> {
  const built = await buildApp(config);
  try {
    await built.app.listen({ host: config.host, port: config.port });
  } catch (err) {
    await built.app.close();
    throw err;
  }
  const address = built.app.server.address();
  if (!address || typeof address === 'string') throw new Error('game server has no port');
  return { ...built, url: serverAddress(address.address, address.port), close: () => built.app.close() };
}
