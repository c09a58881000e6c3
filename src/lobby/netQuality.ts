// Connection statistics of a lobby game graded good, ok or bad, with the signal icon, the
// badge and the details panel that show them.
import { translate } from '../shared/i18n';
import { escapeHtml } from '../shared/ui/markup';

export type NetGrade = 'good' | 'ok' | 'bad';

export interface NetStats {
  /** Smoothed return time of a ping, ms. */
  ping: number;
  jitter: number;
  /** Snapshots per second over the last 5 s. */
  rate: number;
  fps: number;
  /** Seconds since the last snapshot (on the host's copy of a peer: overdue past its report). */
  gap: number;
  /** The host has paused or is away. */
  hold?: boolean;
}

export const gradeColors: Readonly<Record<NetGrade, string>> = { good: '#3ccf6e', ok: '#f0c419', bad: '#ff5b4d' };

/** The host measures no ping, jitter, gap or rate: its own stats are graded as if they were perfect. */
function hostForm(stats: NetStats): NetStats {
  return { ...stats, ping: 0, jitter: 0, gap: 0, rate: 5 };
}

export function netQuality(stats: NetStats): NetGrade {
  const { ping, jitter, rate, fps, gap } = stats;
  if (stats.hold) {
    if (ping > 300 || fps < 20) return 'bad';
    return ping > 150 || fps < 35 ? 'ok' : 'good';
  }
  if (gap > 2 || ping > 300 || jitter > 120 || rate < 2.5 || fps < 20) return 'bad';
  return ping > 150 || jitter > 50 || rate < 4 || fps < 35 ? 'ok' : 'good';
}

function gradeOf(stats: NetStats, self: boolean): NetGrade {
  return netQuality(self ? hostForm(stats) : stats);
}

export function formatMs(n: number): string {
  return `${Math.round(n)} ms`;
}

const litBars: Readonly<Record<NetGrade, number>> = { good: 4, ok: 2, bad: 1 };

/** Four bars of rising height, the first ones lit in the grade's colour; "bad" adds a warning dot. */
export function netSignalIcon(grade: NetGrade, size = 18): string {
  const color = gradeColors[grade];
  let bars = '';
  for (let i = 0; i < 4; i++) {
    const h = 4 + i * 3.5;
    const fill = i < litBars[grade] ? `fill="${color}"` : 'fill="#fff" fill-opacity="0.25"';
    bars += `<rect x="${i * 5}" y="${15 - h}" width="3.5" height="${h}" rx="0.8" ${fill}/>`;
  }
  const alert = grade === 'bad' ? '<circle cx="19.5" cy="3.5" r="3.5" fill="#ff5b4d"/><rect x="19" y="1.2" width="1" height="2.8" fill="#fff"/><rect x="19" y="4.8" width="1" height="1" fill="#fff"/>' : '';
  return `<svg class="sig ${grade}" viewBox="0 0 23 15" width="${size}" height="${+(0.7 * size).toFixed(2)}" aria-hidden="true">${bars}${alert}</svg>`;
}

export function netBadge(stats: NetStats, self: boolean): string {
  const grade = gradeOf(stats, self);
  const fps = translate('lobby.fps', { n: stats.fps });
  const parts = self ? [fps] : [formatMs(stats.ping), fps];
  return `<span class="o-net ${grade}" title="${escapeHtml(translate(`net.${grade}`))}">${netSignalIcon(grade, 16)} ${escapeHtml(parts.join(' · '))}</span>`;
}

function row(label: string, value: string, red: boolean): string {
  return `<div class="net-row${red ? ' bad' : ''}"><span>${escapeHtml(translate(label))}</span><span>${escapeHtml(value)}</span></div>`;
}

function hint(key: string): string {
  return `<div class="hint">${escapeHtml(translate(key))}</div>`;
}

/**
 * The details panel: grade, rows and the one hint that helps. `lowestGraphics`: the device draws
 * at the lowest graphics level already, so lowering it is no advice; a host is told to hand over.
 */
export function netDetails(stats: NetStats, self: boolean, lowestGraphics = false): string {
  const grade = gradeOf(stats, self);
  const { ping, jitter, rate, fps, gap, hold } = stats;
  let markup = `<div class="net-head">${netSignalIcon(grade, 22)} ${escapeHtml(translate(`net.${grade}`))}</div>`;
  if (!self && hold) markup += hint('lobby.hostPaused');
  if (!self) {
    markup += row('net.ping', formatMs(ping), ping > 150);
    markup += row('net.jitter', formatMs(jitter), jitter > 50);
    markup += row('net.rate', rate.toFixed(1), rate < 4);
    if (gap > 1.5 && !hold) markup += row('net.gap', `${gap.toFixed(1)} s`, true);
  }
  markup += row('net.fps', String(fps), fps < 35);
  if (grade === 'bad') {
    if (fps < 20) {
      if (!lowestGraphics) markup += hint('net.hintFps');
      else if (self) markup += hint('lobby.handoverHint');
    } else if (!self && ping <= 150 && (rate < 2.5 || jitter > 120 || gap > 2)) markup += hint('net.hintHost');
    else markup += hint('net.hintBad');
  }
  return markup;
}
