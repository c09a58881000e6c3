// What a report from the socket tells the player: a sound, the toast's text and kind, and where
// pressing the toast leads.
import { hasMessage, translate } from '../../shared/i18n';
import type { ToastKind } from '../../shared/ui';
import { displayName } from '../sheets/displayName';
import type { ReportEvent } from './socketEvents';

export type ToastJump = { to: 'reports' } | { to: 'city' } | { to: 'home' } | { to: 'map'; x: number; y: number };

export interface ReportToast {
  sound: string | null;
  text: string;
  kind: ToastKind;
  jump: ToastJump;
}

/**
 * Begins with a space so it can be appended straight to a text: 2 gives " ★★", and 0 gives an
 * empty string.
 */
const starsText = (n: number) => (n > 0 ? ` ${'★'.repeat(n)}` : '');

/**
 * The cases cover the kinds of ReportEvent without a default, so under strict null checks a kind
 * added there fails to compile until it has a case here.
 */
export function reportToast(r: ReportEvent): ReportToast {
  switch (r.kind) {
    case 'attack': {
      const won = r.stars > 0;
      const text = translate(won ? 'rep.attackWon' : 'rep.attackLost', { name: displayName(r.defender) }) + starsText(r.stars);
      return { sound: won ? 'capture' : 'lost', text, kind: won ? 'good' : 'bad', jump: { to: 'reports' } };
    }
    case 'defense': {
      // Stars count for the attackers, so a single one means the defence was lost.
      const lost = r.stars > 0;
      const text = translate(lost ? 'rep.defLost' : 'rep.defWon', { name: r.attackers.map(displayName).join(' + ') });
      // A raid sounds lost even when the base held, while the kind still follows the stars.
      return { sound: r.raid || lost ? 'lost' : null, text, kind: lost ? 'bad' : 'good', jump: { to: 'city' } };
    }
    case 'missile-hit':
      return r.intercepted
        ? { sound: null, text: translate('rep.intercepted'), kind: 'good', jump: { to: 'city' } }
        : { sound: null, text: translate('rep.missileIn', { name: displayName(r.attacker) }), kind: 'bad', jump: { to: 'city' } };
    case 'missile':
      return {
        sound: null,
        text: translate(r.intercepted ? 'rep.theyIntercepted' : 'rep.missileOut', { name: displayName(r.defender) }),
        kind: 'info',
        jump: { to: 'map', x: r.x, y: r.y },
      };
    case 'friendly': {
      // A friendly report that isn't the player's own names just the first attacker, and passes an
      // empty name when the list is empty.
      const text = r.mine
        ? translate('rep.friendlyOut', { name: displayName(r.defender) })
        : translate('rep.friendlyIn', { name: displayName(r.attackers[0] ?? '') });
      return { sound: null, text: text + starsText(r.stars), kind: 'info', jump: { to: 'reports' } };
    }
    case 'bounce': {
      // The reason is text from the socket, so it may have no message. hasMessage catches that,
      // and the toast then shows the general rep.bounce.
      const key = `rep.bounce.${r.reason}`;
      return { sound: null, text: translate(hasMessage(key) ? key : 'rep.bounce'), kind: 'info', jump: { to: 'home' } };
    }
  }
}
