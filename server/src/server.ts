// Starts the game server and hands back its address.
import { buildApp, type GameServerApp } from './app';
import type { ServerConfig } from './config';

export interface RunningServer extends GameServerApp {
  /** Base address of the server, e.g. http://127.0.0.1:8787. */
  url: string;
  close(): Promise<void>;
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
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { ...built, url: `http://${host}:${address.port}`, close: () => built.app.close() };
}
