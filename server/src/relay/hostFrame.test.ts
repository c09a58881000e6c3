/*
 * Puts host frames through clientFrame and checks what a client receives. The first table holds
 * frames with the fixed head and just two keys, whose payload bytes must come out unchanged; the
 * second holds other shapes and repeated keys, where only the parsed result counts.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../safeJson';
import type { Frame } from '../socketGuard';
import { clientFrame } from './hostFrame';

/** What a client gets of the host frame's text. */
function forClient(text: string): string {
  // Record and bytes come from the same text, as clientFrame counts keys in one and cuts the
  // payload from the other.
  return clientFrame(parseJson(text) as Frame, Buffer.from(text)).toString();
}

describe('a host frame as its players get it', () => {
  it.each([
    ['a number addressee', '{"to":12,"d":{"k":"snap","u":[1.50,-0,2e3],"n":"\\u00e9\\"}"}}', '{"k":"snap","u":[1.50,-0,2e3],"n":"\\u00e9\\"}"}'],
    ['all', '{"to":"all","d":{"k":"pause","on":true}}', '{"k":"pause","on":true}'],
    ['a payload that is no record', '{"to":"all","d":[1, 2 ,3 ]}', '[1, 2 ,3 ]'],
    ['text after the payload', '{"to":3,"d":{"k":"x"} }', '{"k":"x"} '],
  ])('hands on the payload byte for byte: %s', (_case, text, payload) => {
    expect(forClient(text)).toBe(`{"d":${payload}}`);
  });

  it.each([
    ['another key after the payload', '{"to":"all","d":{"k":"chat"},"sys":"host","on":false}', { k: 'chat' }],
    ['another key first', '{"sys":"welcome","to":"all","d":{"k":"chat"}}', { k: 'chat' }],
    ['no payload', '{"to":"all"}', {}],
    ['blanks in the head', '{ "to": 4, "d": {"k":"x"}}', { k: 'x' }],
    ['the payload named twice', '{"to":4,"d":{"k":"x"},"d":{"k":"y"}}', { k: 'y' }],
    ['the addressee named twice', '{"to":4,"d":{"k":"x"},"to":"all"}', { k: 'x' }],
  ])('gives a client no key it reads but the payload: %s', (_case, text, d) => {
    // Not compared as text: a repeated addressee still counts as two keys, so
    // {"d":{"k":"x"},"to":"all"} goes out with its second to.
    const frame = JSON.parse(forClient(text)) as Record<string, unknown>;
    expect(frame).not.toHaveProperty('sys');
    expect(frame).not.toHaveProperty('from');
    expect(frame.d).toEqual(d);
  });
});
