// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { formatDuration, translate } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { closeAllSheets } from '../../shared/ui';
import { appHooks } from '../model/appHooks';
import { onlineStore } from '../model/OnlineStore';
import { decodeRallies, RallyReplyError, type RallyEntry } from '../model/rallyEntries';
import { openRalliesSheet } from './ralliesSheet';
import { click, settle, sheetCity, showState, testNow, useSheetTests } from './testSheets';

useSheetTests();

/**
 * The last sheet in the document, since the planner opens while the rallies sheet is still there.
 * After the planner closes, the same call gives the rallies sheet again.
 */
const body = () => [...document.querySelectorAll<HTMLElement>('.o-sheet-body')].at(-1)!;
const title = () => [...document.querySelectorAll('.o-sheet h2')].at(-1)?.textContent;
const row = (id: number) => body().querySelector<HTMLElement>(`.o-rally[data-id="${id}"]`)!;

/**
 * By default another player's rally, leaving 90 s after the test clock and aimed at 30, 40. It has
 * no target name, and the sheet then shows AI Camp.
 */
const rally = (fields: Partial<RallyEntry>): RallyEntry => ({ id: 1, parts: [{ name: 'Ann', size: 14 }], launch: testNow + 90_000, mine: false, lead: false, tx: 30, ty: 40, ...fields });

/** GET /api/rallies answers the lists in turn, the last one from then on. */
function listed(...lists: unknown[]) {
  // Counts the requests so far. With two lists, the first request gets the first, and the second
  // and all later ones get the second.
  let call = 0;
  return vi.spyOn(serverClient, 'get').mockImplementation(async (path: string) => {
    // A request to another path fails instead of being answered with a rally list.
    if (path !== '/api/rallies') throw new Error(`no route ${path}`);
    return lists[Math.min(call++, lists.length - 1)];
  });
}

describe('the rallies sheet', () => {
  it('offers cancel to the leader, leave to a member and join to others, each row escaped, with its departure counting down', async () => {
    showState(sheetCity());
    listed([
      rally({ id: 1, targetName: '<b>Bob</b>', parts: [{ name: 'Me', size: 10 }, { name: 'Ann', size: 4 }], mine: true, lead: true }),
      rally({ id: 2, parts: [{ name: 'Ann', size: 14 }, { name: 'Me', size: 2 }], mine: true }),
      rally({ id: 3, parts: [{ name: '<i>Cat</i>', size: 3 }] }),
    ]);
    openRalliesSheet();
    expect(title()).toBe('Rallies');
    // The reply arrives asynchronously, so the loading line is what stands there until settle has
    // run.
    expect(body().textContent).toBe(translate('ui.loading'));
    await settle();
    expect([1, 2, 3].map((id) => row(id).querySelector('[data-act="leave"], [data-act="join"]')!.textContent)).toEqual(['Cancel', 'Leave', 'Join']);
    // Comparing the text content with the literal tags proves the escaping: as real markup the
    // tags would be missing from the text.
    expect(row(1).querySelector('b')!.textContent).toBe('<b>Bob</b>');
    expect(row(1).textContent).toContain('Me (10), Ann (4)');
    expect(row(3).textContent).toContain('AI Camp');
    expect(row(3).textContent).toContain(`by <i>Cat</i> · Departs in ${formatDuration(90)}`);
    // No new reply is needed for this. Of the 90 s, 30 pass on the fake clock, and the open sheet
    // redraws with 60 left.
    vi.advanceTimersByTime(30_000);
    expect(row(3).textContent).toContain(`Departs in ${formatDuration(60)}`);
    closeAllSheets();
  });

  it('reloads on rally events while open and stops when closed', async () => {
    showState(sheetCity());
    // The opening request finds no rallies and the reload after the event finds one, so the row
    // can only come from the second request.
    const get = listed([], [rally({ id: 4 })]);
    openRalliesSheet();
    await settle();
    expect(body().textContent).toContain('No rallies right now');
    serverClient.emit('rally', { state: 'gather', leader: 'Ann' });
    await settle();
    expect(row(4)).not.toBeNull();
    click(document.querySelector('.o-close'));
    serverClient.emit('rally', { state: 'join' });
    vi.advanceTimersByTime(5000);
    // The two requests are the opening and the one event while open. Neither the event after
    // closing nor five more seconds add a third.
    expect(get).toHaveBeenCalledTimes(2);
    // Checks the handler set itself, so a handler that stayed registered but ignored events would
    // also fail.
    expect(serverClient.handlers.get('rally')?.size ?? 0).toBe(0);
  });

  it('joins through the planner, leaves through the server and shows the target on the map', async () => {
    // The planner starts with the full selection, so the five infantry make its send button usable
    // without any step.
    showState(sheetCity({ troops: { infantry: 5 } }));
    listed([rally({ id: 5 }), rally({ id: 6, mine: true })]);
    const post = vi.spyOn(serverClient, 'post').mockResolvedValue({});
    // The planner waits for a refresh after posting, and this stub lets it go on to close without
    // a real request.
    const refresh = vi.spyOn(onlineStore, 'refresh').mockResolvedValue(onlineStore.me!);
    const goMap = vi.spyOn(appHooks, 'goMap');
    openRalliesSheet();
    await settle();
    click(row(5).querySelector('[data-act="join"]'));
    // The planner may open some time after the click, so the title is polled until it belongs to
    // the new sheet.
    await vi.waitFor(() => expect(title()).toBe('Join: AI Camp'));
    click(body().querySelector('[data-act="go"]'));
    await settle();
    // The hero is null because this city has none at home. A join sends neither a wait nor the
    // auto battle choice.
    expect(post).toHaveBeenCalledWith('/api/rally/5/join', { troops: { infantry: 5 }, hero: null });
    await settle();
    click(row(6).querySelector('[data-act="leave"]'));
    await settle();
    // Leaving posts the path alone, without a body.
    expect(post).toHaveBeenLastCalledWith('/api/rally/6/leave');
    expect(refresh).toHaveBeenCalled();
    click(row(6).querySelector('[data-act="show"]'));
    expect(goMap).toHaveBeenCalledWith(30, 40);
    // Showing the target also closes the sheet, so that the map is not covered.
    expect(document.querySelector('.o-sheet')).toBeNull();
  });

  // Each case spoils one thing in an otherwise valid reply, so the refusal can be put down to that
  // one field.
  it.each<[string, unknown]>([
    ['not a list', {}],
    ['a part without a size', [{ ...rally({}), parts: [{ name: 'Ann' }] }]],
    ['a departure that is not a number', [{ ...rally({}), launch: 'soon' }]],
    ['a target name that is not a text', [{ ...rally({}), targetName: 5 }]],
  ])('refuses a list with %s', (_case, reply) => {
    expect(() => decodeRallies(reply)).toThrow(RallyReplyError);
  });
});
