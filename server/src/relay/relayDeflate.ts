// Per-message deflate of the lobby relay's sockets, as measured on a lobby's snapshot stream
// (bench netSync and relay): a 16 KiB window still holds the snapshot before (the context taken
// over, a snapshot compresses to about a quarter), at 72 KiB of compressor a socket against 256
// with the library's defaults. Which frames are compressed is the sender's choice (socketGuard's
// `compressFrom`): with the context taken over, the library would compress every frame. Clients
// compress each frame on its own: what a player sends is short, and a host's snapshots for its
// several players take turns, so a kept context would gain little. The window a client compresses
// with stays its own: a client that offers no choice of it must still get in. A host's snapshot
// inflates to more than zlib's 16 KiB output chunk, and each chunk filled costs the frame another
// trip through the thread pool: 64 KiB chunks take a snapshot in one (3.3 trips a frame against 4.0).
export const relayDeflate = {
  serverMaxWindowBits: 14,
  clientNoContextTakeover: true,
  zlibDeflateOptions: { level: 5, memLevel: 4 },
  zlibInflateOptions: { chunkSize: 64 * 1024 },
} as const;
