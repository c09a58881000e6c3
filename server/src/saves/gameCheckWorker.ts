// Worker side of the upload check: UTF-8 bytes in, the text back when it holds one JSON object
// without prototype keys, else null.
import { parentPort } from 'node:worker_threads';
import { isRecord } from '../../../src/shared/server/replies';
import { parseJson } from '../safeJson';

export interface GameCheckAsk {
  id: number;
  bytes: Uint8Array;
}

export interface GameCheckAnswer {
  id: number;
  text: string | null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function check(bytes: Uint8Array): string | null {
  try {
    const text = utf8.decode(bytes);
    return isRecord(parseJson(text)) ? text : null;
  } catch {
    return null;
  }
}

parentPort!.on('message', ({ id, bytes }: GameCheckAsk) => {
  parentPort!.postMessage({ id, text: check(bytes) } satisfies GameCheckAnswer);
});
