/*
 * Follows a report from raw socket data to the toast: readReport checks the data and fills in
 * absent optional fields, and reportToast turns the result into sound, text, kind and jump. The
 * table therefore pins down both steps at once, and a second test covers what readReport refuses.
 * The expected texts are the English messages.
 */
import { describe, expect, it } from 'vitest';
import { reportToast } from './reportToasts';
import { readReport } from './socketEvents';

describe('report toasts', () => {
  // Absent flags count as false. A raid that was held off still sounds lost although its toast is
  // good, and a bounce reason without a message of its own falls back to the general text. Rows
  // without text leave the wording unchecked.
  it.each([
    { data: { kind: 'attack', at: 1, stars: 2, defender: 'camp:4' }, sound: 'capture', text: 'Victory against AI Camp level 4 ★★', kind: 'good', jump: { to: 'reports' } },
    { data: { kind: 'attack', at: 1, stars: 0, defender: 'Zed' }, sound: 'lost', text: 'Attack on Zed failed', kind: 'bad', jump: { to: 'reports' } },
    { data: { kind: 'defense', at: 1, stars: 1, attackers: ['Ann', 'faction:0'] }, sound: 'lost', text: 'Ann + Red Legion overran your base', kind: 'bad', jump: { to: 'city' } },
    { data: { kind: 'defense', at: 1, stars: 0, raid: true }, sound: 'lost', kind: 'good', jump: { to: 'city' } },
    { data: { kind: 'defense', at: 1, stars: 0 }, sound: null, kind: 'good', jump: { to: 'city' } },
    { data: { kind: 'missile-hit', at: 1, intercepted: true, attacker: 'Ann' }, sound: null, kind: 'good', jump: { to: 'city' } },
    { data: { kind: 'missile-hit', at: 1, attacker: 'Ann' }, sound: null, kind: 'bad', jump: { to: 'city' } },
    { data: { kind: 'missile', at: 1, defender: 'Ann', x: 30, y: 40 }, sound: null, kind: 'info', jump: { to: 'map', x: 30, y: 40 } },
    { data: { kind: 'friendly', at: 1, mine: false, stars: 3, defender: 'Me', attackers: ['Bo'] }, sound: null, kind: 'info', jump: { to: 'reports' } },
    { data: { kind: 'bounce', at: 1, reason: 'shielded' }, sound: null, text: 'The target was protected by a shield.', kind: 'info', jump: { to: 'home' } },
    { data: { kind: 'bounce', at: 1, reason: 'no<such>reason' }, sound: null, text: 'March aborted', kind: 'info', jump: { to: 'home' } },
  ])('$data.kind $data.stars', ({ data, sound, text, kind, jump }) => {
    const toast = reportToast(readReport(data)!);
    expect(toast).toMatchObject({ sound, kind, jump });
    if (text) expect(toast.text).toBe(text);
  });

  it('reads the flat form only, and refuses unknown kinds and bad fields', () => {
    expect(readReport({ kind: 'friendly', mine: true, defender: 'X', stars: 1 })).toEqual({ kind: 'friendly', stars: 1, mine: true, defender: 'X', attackers: [] });
    // In order: the fields sit under data, so the defender is missing at the top; 9 is above the 3
    // stars allowed; x is not finite; attackers is no list; the kind is unknown; null is no
    // record.
    for (const bad of [
      { kind: 'attack', data: { stars: 1, defender: 'X' } },
      { kind: 'attack', stars: 9, defender: 'X' },
      { kind: 'missile', defender: 'X', x: Infinity, y: 1 },
      { kind: 'defense', attackers: 'Ann' },
      { kind: 'spy' },
      null,
    ]) {
      expect(readReport(bad)).toBeNull();
    }
  });
});
