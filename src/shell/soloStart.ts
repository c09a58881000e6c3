// Every solo campaign game starts here: new, continued, loaded from a slot, imported or
// downloaded from the cloud. Also the hero-perk fetch (shared with lobby games) and the perks switch.
import { translate } from '../shared/i18n';
import { serverClient } from '../shared/serverClient';
import { reportError, showToast } from '../shared/ui';
import { heroIds, type HeroId } from '../shared/rules/heroes';
import type { Game } from '../campaign/sim/game';
import { decodeSave, SaveError } from '../campaign/sim/saveDecoder';
import type { HeroPerks } from '../campaign/sim/team';
import { knownAccount } from './account';
import { showAll } from './page';
import { lobbyControls, type Shell } from './shell';

/** Delay of the welcome notice of a new game, ms. */
export const welcomeDelayMs = 600;
/** Highest hero level taken from the server. */
const maxHeroLevel = 1000;

/**
 * Starts a solo game from a saved game, or a new one with a random seed. The saved game is
 * checked in full first: a bad one throws and leaves the running game, the lobby and the page as
 * they were.
 */
export function startSoloGame(shell: Shell, saved?: unknown): void {
  const data = saved === undefined ? null : decodeSave(saved);
  const game = shell.game;
  shell.closeLobby();
  showAll(lobbyControls, false);
  shell.minimap?.reset();
  shell.indicators?.clear();
  game.net = 'solo';
  game.setLocal(1);
  game.humans = [1];
  game.aiOn = true;
  game.autoAllowed = true;
  game.standIns.clear();
  game.setArtillery(true);
  if (data) game.load(data);
  else game.newGame();
  game.setPerksOn(shell.settings.perks !== false);
  game.start();
  void knownAccount().then((account) => fetchPerks(game, account?.id, 1));
  game.paused = false;
  shell.hud.reset();
  shell.showHud();
  const start = ++shell.gameSerial;
  if (!data) {
    game.timers.setTimeout(() => {
      if (start === shell.gameSerial) shell.toast('c.toast.welcome');
    }, welcomeDelayMs);
  }
}

/**
 * The text a failure shows the player. A saved game that the checks refused is named in the
 * player's language whatever they found; what they found goes to the console.
 */
export function messageOf(err: unknown): string {
  if (err instanceof SaveError) {
    console.warn(err.message);
    return translate('c.saves.invalid');
  }
  return err instanceof Error ? err.message : String(err);
}

/** Starts a solo game from a saved game; a bad one is named in a notice and changes nothing. */
export function startSavedGame(shell: Shell, saved: unknown): void {
  try {
    startSoloGame(shell, saved);
  } catch (err) {
    showToast(messageOf(err), 'bad');
  }
}

/** The server's perks, or null for a reply of any other shape; levels are whole numbers. */
export function decodePerks(value: unknown): HeroPerks | null {
  if (typeof value !== 'object' || value === null) return null;
  const { heroes, starter } = value as { heroes?: unknown; starter?: unknown };
  if (typeof heroes !== 'object' || heroes === null || Array.isArray(heroes) || typeof starter !== 'boolean') return null;
  const levels: Partial<Record<HeroId, number>> = {};
  for (const [id, lv] of Object.entries(heroes)) {
    if (!heroIds.includes(id as HeroId)) continue;
    if (!Number.isInteger(lv) || (lv as number) < 0 || (lv as number) > maxHeroLevel) return null;
    levels[id as HeroId] = lv as number;
  }
  return { heroes: levels, starter };
}

/** Held levels never drop: each held hero keeps the larger level; the starter flag stays once held. */
export function mergePerks(held: HeroPerks | null, fetched: HeroPerks): HeroPerks {
  const heroes = { ...fetched.heroes };
  if (held) {
    for (const id of Object.keys(held.heroes) as HeroId[]) heroes[id] = Math.max(held.heroes[id] ?? 0, fetched.heroes[id] ?? 0);
  }
  return { heroes, starter: fetched.starter || !!held?.starter };
}

/** Fetches the account's hero perks into the team; never fails (a failure keeps what the team had). */
export async function fetchPerks(game: Game, account: number | string | null | undefined, team: number): Promise<void> {
  if (account === null || account === undefined || account === '' || !serverClient.token) {
    game.setPerks(team, null);
    return;
  }
  let fetched: HeroPerks | null;
  try {
    fetched = decodePerks(await serverClient.get(`/api/perks/${encodeURIComponent(String(account))}`));
  } catch {
    return;
  }
  if (!fetched) return;
  game.setPerks(team, mergePerks(game.teams[team]?.perks ?? null, fetched));
}

/** The pause overlay's perks switch: the host decides in a lobby; solo it is a setting. */
export function switchPerks(shell: Shell, box: HTMLInputElement): void {
  const game = shell.game;
  const on = box.checked;
  if (game.net === 'client') {
    box.checked = game.perksOn;
    shell.toast('lobby.hostDecides');
    return;
  }
  const lobby = shell.lobbySession;
  if (game.net === 'host' && lobby) {
    serverClient.post(`/api/lobby/${encodeURIComponent(lobby.info.id)}/update`, { perks: on }).catch(reportError);
    lobby.info.perks = on;
  } else {
    shell.settings.perks = on;
    shell.applySettings();
  }
  game.setPerksOn(on);
}
