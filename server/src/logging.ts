// The server's log: request lines without their queries, and no query string of any address in
// any line, whoever writes it (a token travels in the socket address's query).
import type { FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config';

/** The address without its query. */
export function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0] ?? '';
}

// A query after a path, up to the end of the JSON text it stands in (a quote, an escape, a blank).
const queryAfterPath = /(\/[^\s?#"\\]*)\?[^\s#"\\]*/g;

/** A log line with the query strings of its addresses removed. */
export function withoutQueries(line: string): string {
  return line.replace(queryAfterPath, '$1');
}

export function loggerOptions(config: ServerConfig): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: config.logLevel,
    ...(config.logStream ? { stream: config.logStream } : {}),
    serializers: {
      req: (req) => ({ method: req.method, path: pathOf(req.url), remoteAddress: req.socket?.remoteAddress }),
    },
    hooks: { streamWrite: withoutQueries },
  };
}
