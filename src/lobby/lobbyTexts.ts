// Texts the lobby sheets share: player-count choices and mode labels.
import { translate } from '../shared/i18n';

/** Player limits the create form offers; 0 is unlimited. */
export const lobbySizeChoices: readonly number[] = [2, 3, 4, 6, 8, 12, 16, 0];

export function formatLobbySize(n: number): string {
  return n === 0 ? '∞' : String(n);
}

export function lobbyModeLabel(mode: string): string {
  return translate(mode === 'coop' ? 'lobby.coop' : mode === 'teams' ? 'lobby.teams' : 'lobby.ffa');
}
