// The shell of the online mode: entering and leaving, the socket events that concern the player
// as a whole turned into toasts, alerts and refreshes, the three screens (base, world map,
// battle), the 1 s tick and the HUD of the base and map screens with its buttons.
import { openAccountSheet } from '../../shared/account/accountSheet';
import { openHelp } from '../../shared/helpSheet';
import { hasMessage, translate, formatDuration } from '../../shared/i18n';
import { serverClient, type ServerClient } from '../../shared/serverClient';
import { sound } from '../../shared/sound';
import { closeAllSheets, currentAccount, reportError, showToast, type ToastKind } from '../../shared/ui';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import type { BuildingKind } from '../../shared/rules/online/buildings';
import { CityView } from '../stage/CityView';
import { OnlineStage } from '../stage/OnlineStage';
import { savedQuality, type StageQuality } from '../stage/stageQuality';
import { displayName } from '../sheets/displayName';
import { appHooks } from '../model/appHooks';
import { hqLevel } from '../model/cityRules';
import { hudPart, hudParts, type HudPart, type HudState, type Screen } from './hudMarkup';
import type { CityState, MeSnapshot } from '../model/meSnapshot';
import { onlineStore, type OnlineStore } from '../model/OnlineStore';
import { LivePart } from '../../shared/ui/livePart';
import { initReminders } from './reminders';
import { reportToast, type ToastJump } from './reportToasts';
import { claimableCount, handleCommonAction, makeBattleView, makeWorldMap, sheets, streakClaim, type MapPick, type ShellBattle, type ShellMap } from './sheetLinks';
import {
  readAlliance,
  readBroadcast,
  readChatSender,
  readDefending,
  readId,
  readIncoming,
  readName,
  readRally,
  readReport,
  type IncomingAlert,
} from './socketEvents';

/** What the shell calls on the stage and the base view. */
export interface ShellStage {
  setQuality(q: StageQuality): void;
  start(): void;
  stop(): void;
}

/**
 * The shell sets `onSlot` once in `build()` and calls `sync` after a state update and on each tick
 * while the base is on screen, so `sync` has to cope with being called every second.
 */
export interface ShellCity {
  onSlot: (slot: number) => void;
  show(): void;
  hide(): void;
  sync(city: CityState): void;
}

/**
 * `map` and `battle` may be null. The shell then still runs: `show('map')` and `openBattle` return
 * without changing the screen.
 */
export interface OnlineViews {
  stage: ShellStage;
  city: ShellCity;
  map: ShellMap | null;
  battle: ShellBattle | null;
}

/** The page's views: the WebGL stage and base view, the world map and the battle view. */
function pageViews(): OnlineViews {
  // The stage and the world map are given the same host element, which is why `show` runs one and
  // hides the other. Both elements must be in the page before the first entry, as the `!` skips
  // the check.
  const host = document.getElementById('online-stage')!;
  const stage = new OnlineStage(host);
  const city = new CityView(stage, document.getElementById('online-labels')!, savedQuality() > 0);
  return { stage, city, map: makeWorldMap(host), battle: makeBattleView(stage) };
}


/** Delay of a coalesced refresh, ms. */
export const refreshDelayMs = 250;
/** An incoming alert is forgotten this long after its arrival, ms. */
const alertForgetMs = 15_000;
/** Delay before the quests sheet opens for an open streak reward, ms. */
const streakSheetDelayMs = 600;

/**
 * Each name is at once a `data-act` value of a HUD button and the name of a method on `sheets`,
 * because `click` calls `sheets[act]()`. A name added here needs a method of that name.
 */
const sideSheets = ['shop', 'quests', 'heroes', 'clan', 'friends', 'chat', 'reports', 'rank', 'settings'] as const;
type SideSheet = (typeof sideSheets)[number];

/**
 * Looks at the attribute and not at a `disabled` property, so it also works for the HUD's `div`
 * elements that act as buttons.
 */
function isDisabled(el: Element): boolean {
  return el.hasAttribute('disabled');
}

/** The first layout slot of a building, or -1. */
function firstSlot(id: string): number {
  // The cast only satisfies the compiler. An id that is not in the layout gives -1, so callers
  // test for `slot >= 0` before they open a sheet.
  return cityLayout.findIndex((slot) => slot.id === (id as BuildingKind));
}

/**
 * One instance serves many entries and exits. The views are built on the first entry and kept,
 * while listeners, timers, alerts and counters belong to one stay and are dropped in `exit()`.
 * `active` marks such a stay, and code that continues after an await or a timeout checks it.
 */
export class OnlineApp {
  readonly root: HTMLElement;
  readonly hud: HTMLElement;
  stage: ShellStage | null = null;
  city: ShellCity | null = null;
  map: ShellMap | null = null;
  battle: ShellBattle | null = null;
  screen: Screen = 'city';
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  refreshT: ReturnType<typeof setTimeout> | undefined = undefined;
  /**
   * Keyed by march id, so a repeated event for the same march replaces its alert. Entries come
   * from the first state and from `incoming` events; they go on `incoming-del`, on `defending`,
   * with a defense report, or by age in `second()`.
   */
  readonly incoming = new Map<number, IncomingAlert>();
  /**
   * Counted here from socket events, not taken from the player state. The `chatSeen` hook and
   * `exit()` set it back to 0.
   */
  chatUnread = 0;
  /**
   * Unsubscribe functions of the store and socket listeners, filled by `wire()` and run by
   * `exit()` or by the next `wire()`.
   */
  offs: (() => void)[] = [];
  active = false;
  onExit: () => void = () => {};
  /** The HUD's parts, made with its skeleton. */
  readonly hudParts = new Map<HudPart, LivePart>();
  /** The entry under way, if any (the account sheet's completion starts one). */
  entering: Promise<void> | null = null;
  readonly store: OnlineStore = onlineStore;
  readonly client: ServerClient = serverClient;
  private readonly views: () => OnlineViews;

  /** `views` builds the stage and the views on the first entry; the page's own by default. */
  constructor(views: () => OnlineViews = pageViews) {
    this.root = document.getElementById('online')!;
    this.hud = document.getElementById('online-hud')!;
    this.views = views;
    initReminders();
    // The hooks let sheets and other modules steer the shell without importing it. They may be
    // called before the first entry, since `show` and `openBattle` return while there is no stage.
    appHooks.goMap = (x, y) => this.show('map', x, y);
    appHooks.goCity = () => this.show('city');
    appHooks.playBattle = (id, replay) => void this.openBattle(id, replay);
    appHooks.exit = () => this.exit();
    appHooks.chatSeen = () => {
      this.chatUnread = 0;
      this.renderHud();
    };
    // Calls `showBase()` and not `show('city')`, because `show` closes all sheets and would take
    // the settings away from under the player.
    appHooks.applyQuality = () => {
      this.stage?.setQuality(savedQuality());
      // the base is built again at the new detail level; the sheet that chose it stays open
      if (this.screen === 'city') this.showBase();
    };
    // One listener on the container covers the buttons inside, so the HUD parts can replace their
    // markup without binding handlers again.
    this.hud.addEventListener('click', (event) => this.click(event));
    document.getElementById('online-battle')!.addEventListener('click', (event) => {
      // The click may land on an icon or a label inside the button, so the search goes upwards to
      // the nearest element with `data-act`.
      const el = (event.target as Element | null)?.closest?.('[data-act]');
      if (el instanceof HTMLElement && !isDisabled(el)) this.battle?.act(el.dataset.act ?? '', el);
    });
  }

  /**
   * Callers get the promise of the run itself, and `entering` holds it until it settles, whether
   * it succeeds or fails.
   */
  enter(): Promise<void> {
    const run = this.enterOnce();
    this.entering = run;
    const settle = () => {
      // A second `enter()` may have started in the meantime and put its own promise here. The
      // comparison keeps the older run from clearing the newer one.
      if (this.entering === run) this.entering = null;
    };
    run.then(settle, settle);
    return run;
  }

  private async enterOnce(): Promise<void> {
    let account;
    try {
      account = await currentAccount();
    } catch (err) {
      reportError(err);
      return;
    }
    // Without an account this run ends here and its promise resolves. The sheet's completion
    // starts a new `enter()` that goes through all the steps again.
    if (!account) {
      openAccountSheet(() => void this.enter());
      return;
    }
    this.root.classList.remove('hidden');
    // Must be set before the state is loaded, because `onState` ignores any state that arrives
    // while `active` is false.
    this.active = true;
    if (!this.stage) this.build();
    this.stage!.setQuality(savedQuality());
    // Listeners are attached before `connect()`, so no event sent right after connecting is lost.
    this.wire();
    this.client.connect();
    let me: MeSnapshot;
    try {
      me = await this.store.refresh();
    } catch (err) {
      reportError(err);
      // A `logout` event may already have run `exit()` during the await. The check avoids a second
      // exit, which would call `onExit` twice.
      if (this.active) this.exit();
      return;
    }
    // Left again while the state was on its way (signed out, for one).
    if (!this.active) return;
    if (this.map) {
      this.map.seed = me.world.seed;
      this.map.centerOn(me.player.x, me.player.y, 9);
    }
    // Attacks that were already on their way before this entry come from the state, not from an
    // `incoming` event. Marches no longer in state `out` are skipped, and every kind except
    // `missile` is shown as an attack.
    for (const m of me.marches) {
      if (m.incoming && m.state === 'out') {
        const alert: IncomingAlert = { id: m.id, kind: m.kind === 'missile' ? 'missile' : 'attack', name: m.name, arrive: m.arrive, size: m.size };
        this.incoming.set(m.id, alert);
      }
    }
    this.show('city');
    // Clears a timer left from an earlier entry that was not followed by `exit()`; otherwise two
    // ticks would run each second.
    clearInterval(this.timer);
    this.timer = setInterval(() => this.second(), 1000);
    // A waiting battle takes precedence: the streak sheet opens by itself only when there is no
    // battle to announce.
    const first = me.battles[0];
    if (first) {
      this.toast(translate('battle.ready'), 'bad', () => void this.openBattle(first.id));
    } else if (streakClaim(me.progress, this.client.now())) {
      setTimeout(() => {
        // `exit()` does not cancel this timeout, so the callback checks for itself that the player
        // is still in the online mode.
        if (this.active) sheets.quests();
      }, streakSheetDelayMs);
    }
  }

  /** The views, once: slot taps open the building sheet, map picks their sheets. */
  private build(): void {
    const views = this.views();
    this.stage = views.stage;
    this.city = views.city;
    this.map = views.map;
    this.battle = views.battle;
    this.city.onSlot = (slot) => sheets.building(slot);
    // The local constant keeps the null check valid inside the callback, where the compiler would
    // not trust the field `this.map`.
    const map = this.map;
    if (map) map.onPick = (pick) => this.picked(map, pick);
    if (this.battle) {
      this.battle.onExit = () => {
        this.show('city');
        this.store.refresh().catch(() => {});
      };
    }
  }

  private picked(map: ShellMap, pick: MapPick): void {
    switch (pick.kind) {
      case 'city':
        sheets.player(pick.city);
        map.focus = { x: pick.city.x, y: pick.city.y };
        return;
      case 'camp':
        // A camp without an entry in `campsDown` is passed on as 0.
        sheets.camp(pick.camp, map.campsDown[pick.camp.id] ?? 0);
        map.focus = { x: pick.camp.x, y: pick.camp.y };
        return;
      case 'sector':
        sheets.sector(pick.sx, pick.sy);
        return;
      case 'march':
        sheets.march(pick.march);
    }
  }

  /**
   * The order matters. `active` goes false first so that late callbacks stop, and the listeners
   * are removed before `disconnect()` and `reset()`, so neither can trigger a redraw or a refresh
   * on the way out. The views stay built for the next entry, and `onExit` runs last, when
   * everything is put away.
   */
  exit(): void {
    this.active = false;
    closeAllSheets();
    this.battle?.close();
    this.city?.hide();
    this.map?.hide();
    this.stage?.stop();
    clearInterval(this.timer);
    clearTimeout(this.refreshT);
    this.timer = undefined;
    this.refreshT = undefined;
    for (const off of this.offs) off();
    this.offs = [];
    this.client.disconnect();
    this.store.reset();
    this.map?.reset();
    this.incoming.clear();
    this.chatUnread = 0;
    this.root.classList.add('hidden');
    this.onExit();
  }

  /** One GET of the player state 250 ms after the last of a burst of events. */
  refreshSoon(): void {
    // Each call restarts the delay: events at 0, 100 and 200 ms lead to a single request at 450
    // ms. A failed request is dropped without a message, as the player did not ask for it.
    clearTimeout(this.refreshT);
    this.refreshT = setTimeout(() => {
      this.refreshT = undefined;
      this.store.refresh().catch(() => {});
    }, refreshDelayMs);
  }

  /** A toast whose jump runs only once a player state is there. */
  private toast(text: string, kind: ToastKind, jump?: () => void): void {
    // Without a jump, `undefined` is passed on instead of a function. The state is looked up when
    // the jump runs and not when the toast is shown, because the player may have left by then.
    showToast(text, kind, jump && (() => this.me() && jump()));
  }

  private me(): MeSnapshot | null {
    return this.store.me;
  }

  private goHome(): void {
    const me = this.me();
    if (me) this.show('map', me.player.x, me.player.y);
  }

  wire(): void {
    // Removing the old listeners first makes a repeated call harmless; otherwise every event would
    // be handled twice.
    for (const off of this.offs) off();
    this.offs = [];
    const client = this.client;
    // Socket data arrives as `unknown`. The handlers below pass what they use through the
    // `read...` functions and stop when these return null.
    const on = (ev: string, listener: (data: unknown) => void) => this.offs.push(client.on(ev, listener));
    this.offs.push(this.store.on((me) => this.onState(me)));
    on('me', () => this.refreshSoon());
    on('refresh', () => this.refreshSoon());
    on('online', (up) => {
      this.renderHud();
      // Events may have been missed while the connection was down, so the full state is fetched
      // again when it comes back.
      if (up === true) this.refreshSoon();
    });
    on('incoming', (data) => {
      const alert = readIncoming(data);
      if (!alert) return;
      this.incoming.set(alert.id, alert);
      sound.play('alarm');
      const text = translate(alert.kind === 'missile' ? 'alert.missile' : 'alert.attack', { name: displayName(alert.name) });
      // Both times are server milliseconds: an arrival 90,000 ms ahead is formatted as 90 seconds.
      this.toast(`${text} · ${formatDuration((alert.arrive - client.now()) / 1000)}`, 'bad', () => this.goHome());
      this.renderHud();
    });
    on('incoming-del', (data) => {
      const id = readId(data);
      if (id === null) return;
      this.incoming.delete(id);
      this.renderHud();
    });
    on('battle', (data) => {
      const id = readId(data);
      if (id === null) return;
      sound.play('alert');
      this.toast(translate('battle.ready'), 'bad', () => void this.openBattle(id));
      this.refreshSoon();
    });
    on('defending', (data) => {
      const d = readDefending(data);
      if (!d) return;
      // The march has turned into a battle, so its alert goes now and does not wait to be removed
      // by age.
      this.incoming.delete(d.march);
      const jump = () => void this.openBattle(d.id);
      if (d.friendly) this.toast(translate('friendly.incoming', { name: displayName(d.name) }), 'info', jump);
      else this.toast(translate('battle.underAttack'), 'bad', jump);
      this.renderHud();
    });
    on('report', (data) => this.report(data));
    on('helped', (data) => {
      const by = readName(data, 'by');
      if (by !== null) this.toast(translate('clan.helpedBy', { name: by }), 'good', () => this.show('city'));
    });
    on('rally', (data) => {
      const rally = readRally(data);
      if (rally?.state === 'gather') this.toast(translate('rally.new', { name: rally.leader ?? '?' }), 'info', () => sheets.rallies());
    });
    on('chat', (data) => {
      const player = readChatSender(data);
      // The player's own messages do not count as unread. Before the first state there is no id to
      // compare with, so each readable sender counts.
      if (player === null || player === this.me()?.player.id) return;
      this.chatUnread += 1;
      this.renderHud();
    });
    on('alliance', (data) => {
      const news = readAlliance(data);
      if (!news) return;
      const clan = () => sheets.clan();
      if ('joined' in news) this.toast(translate('clan.joinedMsg', { name: news.joined }), 'info', clan);
      else if ('request' in news) this.toast(translate('clan.newRequest', { name: news.request }), 'info', clan);
      else if ('level' in news) this.toast(translate('clan.levelUp', { n: news.level }), 'good', clan);
      else {
        // The goal's name is looked up in the catalogue; a goal without an entry is shown by its
        // raw id.
        const key = `clan.goal.${news.goal}`;
        this.toast(translate('clan.goalDone', { goal: hasMessage(key) ? translate(key) : news.goal }), 'good', clan);
      }
    });
    on('clan-invite', (data) => {
      const by = readName(data, 'by');
      if (by !== null) this.toast(translate('clan.gotInvite', { name: by }), 'good', () => sheets.clan());
    });
    on('clan-kicked', () => this.toast(translate('clan.wasKicked'), 'bad'));
    on('clan-declined', () => this.toast(translate('clan.wasDeclined'), 'info'));
    on('broadcast', (data) => {
      const text = readBroadcast(data);
      if (text === null) return;
      sound.play('alert');
      this.toast(`${translate('broadcast.title')}: ${text}`, 'info');
    });
    // Here the player is told why the mode closes, while `signedout` leaves without a message.
    on('logout', () => {
      this.toast(translate('err.login'), 'bad');
      this.exit();
    });
    on('signedout', () => this.exit());
  }

  /** A report from the socket as a toast; nothing before the first player state. */
  report(data: unknown): void {
    const me = this.me();
    if (!me) return;
    const r = readReport(data);
    if (r) {
      if (r.kind === 'defense') {
        const now = this.client.now();
        // A defense report means that an attack has landed, so alerts whose arrival lies in the
        // past are dropped at once. Deleting entries while looping over a Map is allowed in
        // JavaScript.
        for (const [id, alert] of this.incoming) if (alert.arrive < now) this.incoming.delete(id);
      }
      const t = reportToast(r);
      if (t.sound) sound.play(t.sound);
      this.toast(t.text, t.kind, () => this.jump(t.jump));
    }
    this.renderHud();
  }

  private jump(jump: ToastJump): void {
    switch (jump.to) {
      case 'reports':
        sheets.reports();
        return;
      case 'city':
        this.show('city');
        return;
      case 'home':
        this.goHome();
        return;
      case 'map':
        this.show('map', jump.x, jump.y);
    }
  }

  onState(me: MeSnapshot): void {
    if (!this.active) return;
    const map = this.map;
    if (map) {
      const now = this.client.now();
      map.sectors = new Set(me.city.sectors);
      map.myId = me.player.id;
      const tag = me.player.alliance?.tag ?? null;
      map.myAlliance = tag;
      const ids = new Set(me.marches.map((m) => m.id));
      // The state is complete for the player's own marches, so an own march missing from it is
      // over and leaves the map. Marches of other players are not touched.
      for (const [id, m] of map.marches) if (m.player === me.player.id && !ids.has(id)) map.marches.delete(id);
      // The new values are laid over the existing entry, so fields that only the map's version
      // holds survive the update.
      for (const m of me.marches) map.marches.set(m.id, { ...map.marches.get(m.id), ...m });
      const { id, name, x, y } = me.player;
      map.cities.set(id, { id, name, x, y, power: 0, hq: hqLevel(me.city), shielded: me.city.shield > now, tag });
    }
    if (this.screen === 'city' && this.store.city) this.city?.sync(this.store.city);
    this.renderHud();
  }

  second(): void {
    this.store.tick();
    if (this.screen === 'city' && this.store.city) this.city?.sync(this.store.city);
    const now = this.client.now();
    // An alert with arrival at 100,000 ms is removed once the clock passes 115,000. The HUD stops
    // showing it earlier, after `alertAfterArrivalMs`, so this only keeps the Map from growing.
    for (const [id, alert] of this.incoming) if (alert.arrive < now - alertForgetMs) this.incoming.delete(id);
    this.renderHud();
  }

  /**
   * All screen changes go through here. It closes every sheet, so code that wants a sheet on the
   * new screen must open it after this call.
   */
  show(screen: Screen, x?: number, y?: number): void {
    const { stage, city, map } = this;
    if (!stage || !city) return;
    // The map screen waits for its map.
    if (screen === 'map' && !map) return;
    // Runs on every change to the base or the map, even when no battle is open.
    if (screen !== 'battle') this.battle?.close();
    this.screen = screen;
    closeAllSheets();
    if (screen === 'map') {
      stage.stop();
      city.hide();
      map!.show();
      if (x !== undefined && y !== undefined) {
        // Zooms in to at least 8 but never out: a zoom of 6 becomes 8, a zoom of 12 stays. Without
        // coordinates the map keeps its position.
        map!.centerOn(x, y, Math.max(map!.zoom, 8));
        map!.focus = { x, y };
      }
    } else {
      map?.hide();
      stage.start();
      if (screen === 'city') this.showBase();
    }
    this.hud.classList.toggle('hidden', screen === 'battle');
    this.renderHud();
  }

  /** Builds the base view afresh from the store's city. */
  private showBase(): void {
    this.city?.show();
    if (this.store.city) this.city?.sync(this.store.city);
  }

  /**
   * Switches the screen before loading, and returns to the base if loading fails. Errors are
   * handled here, which is why callers can discard the promise with `void`.
   */
  async openBattle(id: number, replay = false): Promise<void> {
    if (!this.battle || !this.stage) return;
    this.show('battle');
    try {
      await this.battle.open(id, replay);
    } catch (err) {
      reportError(err);
      this.show('city');
    }
  }

  renderHud(): void {
    const me = this.me();
    const city = this.store.city;
    // Nothing is drawn until both the state and the city are there, so events may call this at any
    // time after wiring.
    if (!me || !city || this.screen === 'battle') return;
    const hud = this.hud;
    // The skeleton is written when the HUD is empty. The `LivePart` objects are bound to its
    // elements, so they are disposed of and made anew together with it.
    if (!hud.firstElementChild) {
      hud.innerHTML =
        '<div class="o-top" data-part="top"></div><div class="o-sidebar" data-part="side"></div><div class="o-alerts" data-part="alerts"></div><div class="o-tip" data-part="tip"></div><div class="o-bottom"><div class="o-queue" data-part="queue"></div><div class="o-view" data-part="view"></div></div><div class="o-who" data-part="who"></div>';
      for (const part of this.hudParts.values()) part.dispose();
      this.hudParts.clear();
      for (const part of hudParts) {
        const el = hud.querySelector<HTMLElement>(`[data-part="${part}"]`);
        if (el) this.hudParts.set(part, new LivePart(el));
      }
    }
    const state: HudState = {
      me,
      city,
      now: this.client.now(),
      screen: this.screen,
      online: this.client.online,
      incoming: this.incoming.values(),
      chatUnread: this.chatUnread,
      questBadge: claimableCount(me, this.client.now()),
    };
    for (const [part, live] of this.hudParts) live.set(hudPart(part, state));
  }

  /**
   * An action is offered to the shared handler first, then to the side sheets, then to the switch,
   * so a name claimed earlier never reaches the later steps. Unknown actions do nothing.
   */
  click(event: Event): void {
    const el = (event.target as Element | null)?.closest?.('[data-act]');
    if (!(el instanceof HTMLElement) || isDisabled(el)) return;
    const act = el.dataset.act ?? '';
    if (handleCommonAction(act, el)) return;
    if ((sideSheets as readonly string[]).includes(act)) {
      sheets[act as SideSheet]();
      return;
    }
    switch (act) {
      case 'map':
        this.show('map');
        return;
      case 'city':
        this.show('city');
        return;
      case 'home':
        this.goHome();
        return;
      case 'slot': {
        const slot = Number(el.dataset.slot);
        // A missing `data-slot` becomes NaN, which the integer test rejects; the range test keeps
        // out slots that the layout does not have.
        if (Number.isInteger(slot) && slot >= 0 && slot < cityLayout.length) sheets.building(slot);
        return;
      }
      case 'site': {
        const slot = firstSlot(el.dataset.site ?? '');
        if (slot >= 0) sheets.building(slot);
        return;
      }
      case 'battle': {
        const id = Number(el.dataset.id);
        if (Number.isInteger(id)) void this.openBattle(id);
        return;
      }
      case 'help':
        openHelp('online');
        return;
      case 'secure':
        // Fetches the state again afterwards, so that the `who` line, which offers this action to
        // guests, follows the account's new status.
        openAccountSheet(() => void this.store.refresh().catch(() => {}));
        return;
      case 'tip-hq':
        // The base comes first and the sheet second, since `show` would close a sheet that was
        // already open.
        this.show('city');
        sheets.building(0);
        return;
      case 'tip-barracks':
      case 'tip-factory': {
        this.show('city');
        const slot = firstSlot(act === 'tip-barracks' ? 'barracks' : 'factory');
        if (slot >= 0) sheets.building(slot);
      }
    }
  }
}
