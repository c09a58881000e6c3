// A client at the byte level, for tests and benchmarks that send what no well-behaved client
// sends: raw HTTP requests, and socket frames of any shape over a socket that may never read.
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

function tcp(base: string): Promise<Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname.replace(/^\[|\]$/g, ''), () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Sends the text as it stands and gives back everything the server answers until it closes. */
export async function rawRequest(base: string, text: string | Buffer): Promise<string> {
  const socket = await tcp(base);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk) => chunks.push(chunk));
  const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.on('error', () => {});
  socket.write(text);
  await ended;
  return Buffer.concat(chunks).toString('utf8');
}

/** The status and the parsed body of a raw HTTP reply. */
export function readReply(reply: string): { status: number; body: unknown } {
  const status = Number(/^HTTP\/1\.1 (\d+)/.exec(reply)?.[1] ?? 0);
  const body = reply.slice(reply.indexOf('\r\n\r\n') + 4);
  return { status, body: body ? (JSON.parse(body) as unknown) : null };
}

export interface FrameShape {
  /** 1 text, 2 binary, 8 close, 9 ping; default 1. */
  opcode?: number;
  fin?: boolean;
  /** The three reserved bits, as the value 0 to 7. */
  rsv?: number;
  /** Clients must mask their frames; default true. */
  mask?: boolean;
}

/** One socket frame with the given payload and shape. */
export function frame(payload: string | Buffer, { opcode = 1, fin = true, rsv = 0, mask = true }: FrameShape = {}): Buffer {
  const data = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const length = data.length;
  const sizeBytes = length < 126 ? 0 : length < 65536 ? 2 : 8;
  const head = Buffer.alloc(2 + sizeBytes + (mask ? 4 : 0));
  head[0] = (fin ? 0x80 : 0) | ((rsv & 7) << 4) | (opcode & 0x0f);
  head[1] = (mask ? 0x80 : 0) | (sizeBytes === 0 ? length : sizeBytes === 2 ? 126 : 127);
  if (sizeBytes === 2) head.writeUInt16BE(length, 2);
  if (sizeBytes === 8) head.writeBigUInt64BE(BigInt(length), 2);
  if (!mask) return Buffer.concat([head, data]);
  const key = randomBytes(4);
  key.copy(head, 2 + sizeBytes);
  const masked = Buffer.alloc(length);
  for (let i = 0; i < length; i++) masked[i] = data[i]! ^ key[i & 3]!;
  return Buffer.concat([head, masked]);
}

export interface RawSocket {
  readonly tcp: Socket;
  /** Resolves when the connection has ended. */
  readonly closed: Promise<void>;
  /** Close code of the server's close frame, once one has been read. */
  closeCode(): number | undefined;
}

/** Opens a socket at the path (with its query), asking with the extra header lines given, and hands over the connection after the upgrade. */
export async function openRawSocket(base: string, path: string, headers: readonly string[] = []): Promise<RawSocket> {
  const socket = await tcp(base);
  const { host } = new URL(base);
  socket.write(
    [`GET ${path} HTTP/1.1`, `Host: ${host}`, 'Upgrade: websocket', 'Connection: Upgrade', `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`, 'Sec-WebSocket-Version: 13', ...headers, '', ''].join('\r\n'),
  );
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.on('error', () => {});
  let received = Buffer.alloc(0);
  let code: number | undefined;
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      if (!received.subarray(0, 12).toString().startsWith('HTTP/1.1 101')) return reject(new Error(received.toString()));
      received = received.subarray(end + 4);
      socket.off('data', onData);
      resolve();
    };
    socket.on('data', onData);
    socket.once('close', () => reject(new Error('closed during the upgrade')));
  });
  // Server frames are unmasked and short here; only a close frame's code is of interest.
  const scan = () => {
    while (received.length >= 2) {
      const length = received[1]! & 0x7f;
      const start = length === 126 ? 4 : length === 127 ? 10 : 2;
      const size = length === 126 ? received.readUInt16BE(2) : length === 127 ? Number(received.readBigUInt64BE(2)) : length;
      if (received.length < start + size) return;
      if ((received[0]! & 0x0f) === 8 && size >= 2) code = received.readUInt16BE(start);
      received = received.subarray(start + size);
    }
  };
  scan();
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    scan();
  });
  return { tcp: socket, closed, closeCode: () => code };
}
