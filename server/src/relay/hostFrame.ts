// What a lobby client gets of its host's frame: {"d":<payload>}. A frame as the lobby's host writes
// it, {"to":<addressee>,"d":<payload>}, hands its payload on byte for byte, never decoded and
// encoded again; any other record is encoded anew with its `d` alone.
import type { Frame } from '../socketGuard';

/** The head of a host frame as the lobby's host writes it, up to its payload. */
const hostHead = /^\{"to":(?:"all"|[0-9]{1,16}),"d":/;
/** The longest such head. */
const hostHeadMax = '{"to":,"d":'.length + 16;
const clientHead = Buffer.from('{"d":');

/** `frame` is the parsed record of `raw`, so its bytes are one JSON record. */
export function clientFrame(frame: Frame, raw: Buffer): Buffer {
  const head = hostHead.exec(raw.toString('latin1', 0, hostHeadMax));
  const keys = Object.keys(frame);
  // With no other key (a repeated one is read once), nothing else can follow the payload.
  if (head && keys.length === 2) return Buffer.concat([clientHead, raw.subarray(head[0].length)]);
  return Buffer.from(JSON.stringify({ d: frame.d ?? {} }));
}
