/*
 * Checks the grades, the signal icon, the badge and the details panel without a DOM, by reading
 * the returned markup as text. Cases start from one good record and change a few fields through
 * `stats`. Two regular expressions turn a panel back into rows and hints. Expected labels come
 * from `translate`, so a reworded text needs no change here.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../shared/i18n';
import { netBadge, netDetails, netQuality, netSignalIcon, type NetGrade, type NetStats } from './netQuality';

/**
 * Each value lies within the good range, so a case gets its grade from the fields it changes: `{
 * rate: 3.9 }` is below 4 and gives "ok" by itself.
 */
const base: NetStats = { ping: 40, jitter: 10, rate: 5, fps: 60, gap: 0 };
const stats = (change: Partial<NetStats>): NetStats => ({ ...base, ...change });

/** The rows of a details panel as [label, value, red]. */
function rows(markup: string): Array<[string, string, boolean]> {
  // The pattern repeats the markup of `row` to the letter; another attribute or nested tag there
  // yields an empty list, not an error. Group 1 is undefined without " bad", hence the `!!`.
  return [...markup.matchAll(/<div class="net-row( bad)?"><span>([^<]*)<\/span><span>([^<]*)<\/span><\/div>/g)].map((m) => [m[2]!, m[3]!, !!m[1]]);
}

function hints(markup: string): string[] {
  return [...markup.matchAll(/<div class="hint[^"]*">([^<]*)<\/div>/g)].map((m) => m[1]!);
}

describe('network grades', () => {
  it('grades by the worst of ping, jitter, rate, fps and gap, and while the host holds by ping and fps alone', () => {
    const cases: Array<[Partial<NetStats>, NetGrade]> = [
      [{}, 'good'],
      [{ ping: 160 }, 'ok'],
      [{ ping: 160, hold: true }, 'ok'],
      [{ ping: 100, fps: 30, hold: true }, 'ok'],
      [{ jitter: 51 }, 'ok'],
      [{ rate: 3.9 }, 'ok'],
      [{ fps: 34 }, 'ok'],
      [{ ping: 301 }, 'bad'],
      [{ jitter: 121 }, 'bad'],
      [{ rate: 2 }, 'bad'],
      [{ fps: 19 }, 'bad'],
      [{ gap: 1.6 }, 'good'],
      [{ gap: 2.1 }, 'bad'],
      [{ gap: 9, rate: 0, jitter: 500, hold: true }, 'good'],
      [{ ping: 301, hold: true }, 'bad'],
    ];
    // The change stands on both sides so that a failure shows which case broke.
    for (const [change, grade] of cases) expect([change, netQuality(stats(change))]).toEqual([change, grade]);
  });

  it('lists the rows a player reads, red where they hurt, with the one hint that helps', () => {
    // Ping 999 and rate 0 must not count for the host: fps 19 alone, below 20, makes this bad.
    const host = netDetails(stats({ fps: 19, ping: 999, rate: 0 }), true);
    expect(rows(host)).toEqual([[translate('net.fps'), '19', true]]);
    expect(hints(host)).toEqual([translate('net.hintFps')]);
    // At the lowest graphics already: a host hands over, a client is told nothing it cannot do.
    expect(hints(netDetails(stats({ fps: 19 }), true, true))).toEqual([translate('lobby.handoverHint')]);
    expect(hints(netDetails(stats({ fps: 19 }), false, true))).toEqual([]);

    // Ping 80 is fine while rate 2 is below 2.5, which points to the host.
    const slowHost = netDetails(stats({ ping: 80, rate: 2 }), false);
    expect(rows(slowHost)).toEqual([
      [translate('net.ping'), '80 ms', false],
      [translate('net.jitter'), '10 ms', false],
      [translate('net.rate'), '2.0', true],
      [translate('net.fps'), '60', false],
    ]);
    expect(hints(slowHost)).toEqual([translate('net.hintHost')]);
    expect(hints(netDetails(stats({ ping: 400 }), false))).toEqual([translate('net.hintBad')]);

    // A gap of 1.6 s passes the row's limit of 1.5 but not the grade's limit of 2.
    expect(rows(netDetails(stats({ gap: 1.6 }), false)).map((r) => r[0])).toContain(translate('net.gap'));
    const held = netDetails(stats({ gap: 1.6, hold: true }), false);
    expect(rows(held).map((r) => r[0])).not.toContain(translate('net.gap'));
    expect(hints(held)).toEqual([translate('lobby.hostPaused')]);
  });

  it('draws four bars, lit by grade, and a badge with the ping and frames of a peer or the frames of the host', () => {
    // Unlit bars are white, so they are subtracted: "ok" has 4 fills less 2 white ones. "bad" is
    // left out because its warning dot would count as lit.
    const lit = (grade: NetGrade) => (netSignalIcon(grade).match(/fill="#/g) ?? []).length - (netSignalIcon(grade).match(/fill="#fff"/g) ?? []).length;
    expect(['good', 'ok'].map((g) => lit(g as NetGrade))).toEqual([4, 2]);
    expect(netSignalIcon('bad', 20)).toMatch(/class="sig bad" viewBox="0 0 23 15" width="20" height="14"/);
    expect(netSignalIcon('bad')).toContain('<circle');
    expect(netSignalIcon('good')).not.toContain('<circle');

    const peer = netBadge(stats({ ping: 80.4 }), false);
    expect(peer).toMatch(/^<span class="o-net good" title="[^"]+"><svg[^]*<\/svg> 80 ms · [^<]*60[^<]*<\/span>$/);
    // The class without "·" proves that the ping part is absent.
    expect(netBadge(stats({ ping: 999 }), true)).toMatch(/class="o-net good"[^]*<\/svg> [^<·]*60[^<·]*<\/span>$/);
  });
});
