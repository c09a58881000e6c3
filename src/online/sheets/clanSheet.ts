// The clan sheet: without a clan it finds, joins and founds clans and answers invitations; within
// one it shows the clan and runs the actions the own role allows. It loads the clan again on every
// clan event of the socket while it is open.
import { translate } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { openSheet, reportError, runBusy, showToast } from '../../shared/ui';
import { resourceKinds } from '../../shared/rules/online/resources';
import { onlineStore } from '../model/OnlineStore';
import { decodeClanCards, decodeClanState } from '../model/clans/clanDecoder';
import type { ClanCard, ClanPending, ClanRecord } from '../model/clans/clanRecords';
import { emblemColorCount, emblemIconCount, joinModes, type JoinMode } from '../model/clans/clanTables';
import type { EmblemDraft } from './clanEmblems';
import { insideBody, insideTabs, type InsideTab } from './clanInside';
import { outsideBody, outsideTabs, type OutsideTab } from './clanOutside';
import { liveSheet } from './liveSheet';
import { t } from './markup';

/** What the sheet shows: the loaded clan or none, the pending list, the search results and the tabs. */
class ClanSheetState {
  /**
   * Once a load has succeeded this stays true, so a later failure keeps the last clan on screen;
   * the failure text needs `failed` without `loaded`.
   */
  loaded = false;
  failed = false;
  clan: ClanRecord | null = null;
  mine: ClanPending[] = [];
  /**
   * Null means no search has succeeded yet, which makes the find tab fetch when it is opened; an
   * empty list counts as searched.
   */
  results: ClanCard[] | null = null;
  tab: InsideTab = 'overview';
  outTab: OutsideTab = 'find';
  /**
   * Picks not yet sent, shared by the founding form and the settings. Within a clan each
   * successful reload, also one caused by a socket event, overwrites them with the clan's own
   * values.
   */
  draft: EmblemDraft = { icon: 0, color: 0, mode: 'request' };
}

/** The text of a field of the sheet; "" when there is none. */
function field(body: HTMLElement, id: string): string {
  // The id goes into the selector unescaped, so it must be a plain CSS identifier such as
  // `c-name`.
  const el = body.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`);
  return el ? el.value : '';
}

/** A whole number field: the typed number, or `fallback` when empty, zero or no number. */
function numberField(body: HTMLElement, id: string, fallback: number): number {
  // "12.7" gives 12, while "" and "0.5" both floor to 0 and so give the fallback. "-3" passes as
  // -3, so a caller that needs a lower bound has to clamp.
  const n = Math.floor(Number(field(body, id)));
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/**
 * Indexes count from 0, so `count` itself is out. NaN fails the integer test, which lets a missing
 * attribute be passed in as NaN.
 */
const inRange = (n: number, count: number) => Number.isInteger(n) && n >= 0 && n < count;

/** The other sheets the clan sheet opens: the clan's chat channel and the rallies. */
export interface ClanLinks {
  chat(channel: string): void;
  rallies(): void;
}

/** Opens the clan sheet, loading the player's clan; `sheets` opens the clan's chat and the rallies. */
export function openClanSheet(sheets: ClanLinks): void {
  const state = new ClanSheetState();
  // A placeholder, because `search`, `load` and the click handler need the name before the sheet
  // exists; `liveSheet` supplies the real function below.
  let rerender = () => {};
  // Stores the results without drawing them and lets a failed request reject, so the caller has to
  // render and handle the error.
  const search = async (q: string) => {
    state.results = decodeClanCards(await serverClient.get(`/api/alliances?q=${encodeURIComponent(q)}`));
  };
  // Handles its own failures and renders on success and failure alike, so the actions and the
  // socket event can call it without a catch.
  const load = async () => {
    try {
      const reply = decodeClanState(await serverClient.get('/api/alliance'));
      state.clan = reply.clan;
      state.mine = reply.mine;
      // The fields are copied one by one so that picking an emblem changes the draft and not the
      // loaded clan. Without a clan, a reload on the find tab searches anew and replaces the
      // results of a typed query.
      if (reply.clan) state.draft = { icon: reply.clan.emblem.icon, color: reply.clan.emblem.color, mode: reply.clan.joinMode };
      else if (state.outTab === 'find') await search('');
      // Reached only when the search above succeeded too: without a clan, a failed search makes
      // the whole load count as failed.
      state.loaded = true;
      state.failed = false;
    } catch (err) {
      state.failed = true;
      reportError(err);
    }
    rerender();
  };
  /** Posts an action through the busy guard of its button; then the store and the clan are loaded again. */
  const act = (el: HTMLElement, send: () => Promise<unknown>) =>
    runBusy(el, async () => {
      // The order matters: a rejected request skips both reloads, and the store is refreshed first
      // because the render at the end of `load` also reads the city and the player from it.
      await send();
      await onlineStore.refresh();
      await load();
    });
  // A function rather than a value, since `sheet` is only assigned further down; it is read when a
  // click arrives.
  const body = () => sheet.body;

  const sheet = openSheet(
    translate('clan.title'),
    `<p>${t('ui.loading')}</p>`,
    (action, el) => {
      // NaN for a button without `data-id`; only the cases whose buttons carry an id may use it.
      const id = Number(el.dataset.id);
      const name = el.dataset.name ?? '';
      switch (action) {
        case 'tab': {
          // Looking the value up in the list narrows it to the tab type, and an unknown value
          // leaves the current tab as it was.
          const next = insideTabs.find((tab) => tab === el.dataset.tab);
          if (next) state.tab = next;
          rerender();
          return;
        }
        case 'outtab': {
          const next = outsideTabs.find((tab) => tab === el.dataset.tab);
          if (next) state.outTab = next;
          // The tab switches at once through the render below; the first results are drawn by a
          // second render when they arrive.
          if (next === 'find' && !state.results) void runBusy(el, async () => search('').then(rerender));
          rerender();
          return;
        }
        case 'search':
          return runBusy(el, async () => {
            await search(field(body(), 'c-q'));
            rerender();
          });
        case 'join': {
          let msg = '';
          if (el.dataset.mode === 'request') {
            // Cancelling the prompt gives null and sends nothing, while confirming an empty text
            // still applies, with an empty message.
            const typed = window.prompt(translate('clan.applyMsg'), '');
            if (typed === null) return;
            msg = typed;
          }
          return act(el, async () => {
            const reply = (await serverClient.post(`/api/alliance/${encodeURIComponent(id)}/join`, { msg })) as { requested?: unknown } | null;
            // The toast is for an application that awaits an answer; without `requested` in the
            // reply, only the reload shows the outcome.
            if (reply?.requested) showToast(translate('clan.applied'), 'good');
          });
        }
        case 'withdraw':
          return act(el, () => serverClient.post(`/api/alliance/${encodeURIComponent(id)}/withdraw`, {}));
        case 'invite-yes':
        case 'invite-no':
          return act(el, () => serverClient.post(`/api/alliance/invites/${encodeURIComponent(id)}/${action === 'invite-yes' ? 'accept' : 'decline'}`, {}));
        case 'emblem': {
          // A button may carry just an icon or just a colour: the absent one becomes NaN, fails
          // the range check and leaves that half of the draft alone.
          const icon = Number(el.dataset.icon ?? NaN);
          const color = Number(el.dataset.color ?? NaN);
          if (inRange(icon, emblemIconCount)) state.draft.icon = icon;
          if (inRange(color, emblemColorCount)) state.draft.color = color;
          rerender();
          return;
        }
        case 'mode': {
          const mode = joinModes.find((m) => m === el.dataset.mode);
          if (mode) state.draft.mode = mode;
          rerender();
          return;
        }
        case 'create':
          return act(el, () =>
            serverClient.post('/api/alliance', {
              name: field(body(), 'c-name'),
              tag: field(body(), 'c-tag'),
              descr: field(body(), 'c-descr'),
              joinMode: state.draft.mode,
              minHq: numberField(body(), 'c-minhq', 1),
              emblem: { icon: state.draft.icon, color: state.draft.color },
            }),
          );
        case 'leave': {
          // True for members and officers, and for a leader who is the last one in the clan. A
          // leader among 3 members gets false and is asked the leader's question instead.
          const lonely = state.clan?.me.role !== 'leader' || (state.clan?.members.length ?? 0) <= 1;
          if (!window.confirm(translate(lonely ? 'clan.leaveConfirm' : 'clan.leaveLeader'))) return;
          return act(el, async () => {
            await serverClient.post('/api/alliance/leave', {});
            // Runs only after the server accepted, and before the reload draws, so a clan joined
            // later opens on its overview.
            state.tab = 'overview';
          });
        }
        case 'kick':
          if (!window.confirm(translate('clan.kickConfirm', { name }))) return;
          return act(el, () => serverClient.post('/api/alliance/kick', { player: id }));
        case 'promote':
        case 'demote':
          // The request names the resulting role and not a step up or down, so repeating it asks
          // for the same role again.
          return act(el, () => serverClient.post('/api/alliance/role', { player: id, role: action === 'promote' ? 'officer' : 'member' }));
        case 'transfer':
          if (!window.confirm(translate('clan.transferConfirm', { name }))) return;
          return act(el, () => serverClient.post('/api/alliance/transfer', { player: id }));
        case 'accept':
        case 'decline':
          // The action name doubles as the last part of the path, so renaming either action in the
          // markup would change the address called.
          return act(el, () => serverClient.post(`/api/alliance/requests/${encodeURIComponent(id)}/${action}`, {}));
        case 'invite':
          // Uses the busy guard directly and reloads the clan alone, without the store refresh
          // that `act` adds.
          return runBusy(el, async () => {
            await serverClient.post('/api/alliance/invite', { name: field(body(), 'c-inv') });
            showToast(translate('clan.invited'), 'good');
            await load();
          });
        case 'donate':
          return act(el, async () => {
            // Each resource kind gets an entry: an empty or missing field counts as 0, "12.9" as
            // 12, and "-5" is raised to 0.
            const res = Object.fromEntries(resourceKinds.map((kind) => [kind, Math.max(0, numberField(body(), `d-${kind}`, 0))]));
            await serverClient.post('/api/alliance/donate', { res });
            showToast(translate('clan.thanks'), 'good');
          });
        case 'dquick': {
          const k = Number(el.dataset.k);
          const city = onlineStore.city;
          // Written as `!(k > 0)` so that NaN from a missing attribute is refused too; `k <= 0`
          // would let it through.
          if (!city || !(k > 0)) return;
          for (const kind of resourceKinds) {
            const input = body().querySelector<HTMLInputElement>(`#d-${kind}`);
            // `k` is a share of the stock: 0.5 of 1235 gives 617. This only fills the fields;
            // nothing is sent until the donate button is pressed.
            if (input) input.value = String(Math.floor(city.res[kind] * k));
          }
          return;
        }
        case 'claim':
          return act(el, async () => {
            const reply = (await serverClient.post('/api/alliance/claim', { goal: el.dataset.goal ?? '' })) as { chest?: { gold?: unknown; res?: unknown } } | null;
            const chest = reply?.chest;
            // Both amounts must be numbers before they are shown; otherwise the toast is left out
            // and the reload still follows.
            if (chest && typeof chest.gold === 'number' && typeof chest.res === 'number') showToast(translate('clan.chest', { gold: chest.gold, res: chest.res }), 'good');
          });
        case 'save': {
          const change: Record<string, unknown> = { motd: field(body(), 's-motd'), descr: field(body(), 's-descr'), lang: field(body(), 's-lang') };
          // For other roles these keys are absent from the request, not sent with their old
          // values.
          if (state.clan?.me.role === 'leader') {
            change.joinMode = state.draft.mode;
            change.emblem = { icon: state.draft.icon, color: state.draft.color };
            change.minHq = numberField(body(), 's-minhq', 1);
          }
          return act(el, async () => {
            await serverClient.post('/api/alliance/settings', change);
            showToast(translate('settings.saved'), 'good');
          });
        }
        case 'helpall':
          return runBusy(el, async () => {
            const reply = (await serverClient.post('/api/alliance/help', { all: true })) as { helped?: unknown } | null;
            showToast(translate('clan.helped', { n: typeof reply?.helped === 'number' ? reply.helped : 0 }), 'good');
            await load();
          });
        case 'chat':
          if (state.clan) sheets.chat(`a:${state.clan.id}`);
          return;
        case 'rallies':
          sheets.rallies();
          return;
      }
    },
    { cls: 'o-clan', onClose: () => off() },
  );
  // `onClose` reads `off` only when the sheet closes, so declaring it after `openSheet` works.
  // Without that call the listener would go on loading the clan for a closed sheet.
  const off = serverClient.on('alliance', () => void load());
  rerender = liveSheet(sheet, () => {
    const me = onlineStore.me;
    const city = onlineStore.city;
    // The failure is tested first because `loaded` is false then too, and the loading text would
    // otherwise hide it. Even with the clan loaded, the store's player and city are needed before
    // either body can be built.
    if (state.failed && !state.loaded) return `<p class="o-note bad">${t('clan.loadFailed')}</p>`;
    if (!state.loaded || !me || !city) return `<p>${t('ui.loading')}</p>`;
    return state.clan ? insideBody(state.clan, state.tab, state.draft, me.player.id) : outsideBody(state.outTab, state.results, state.mine, state.draft, city);
  });
  void load();
}

export type { JoinMode };
