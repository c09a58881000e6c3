// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloudSaves } from '../shared/cloudSaves';
import { translate } from '../shared/i18n';
import { serverClient } from '../shared/serverClient';
import { isShown } from './page';
import { SavesOverlay } from './savesOverlay';
import { describeSave, slotKey } from './slots';
import { startSoloGame } from './soloStart';
import { pageToasts, testShell } from './testShell';

/**
 * The cases drive a real SavesOverlay through the page: they press its buttons, then read the
 * button lists, the visibility of elements and the last toast. Each case builds its own shell and
 * store through overlay(), while the cloud calls are replaced by spies, so a case sets the
 * server's answer itself. Cloud results arrive through promises, so a case has to wait for them
 * before it reads the cloud box.
 */
const el = (id: string) => document.getElementById(id)!;
/**
 * Gives the buttons as "act:id" in page order, so comparing whole lists also proves that no
 * further button is there.
 */
const buttons = (id: string) => [...el(id).querySelectorAll<HTMLButtonElement>('button')].map((b) => `${b.dataset.act}:${b.dataset.id}`);
/**
 * Throws when the button is missing, so a press also checks that it is offered.
 */
const press = (id: string, act: string, slot: string) => el(id).querySelector<HTMLButtonElement>(`[data-act="${act}"][data-id="${slot}"]`)!.click();
/**
 * A timer runs after the promise callbacks already queued, which lets a mocked cloud answer reach
 * the page first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function overlay() {
  const t = testShell();
  const saves = new SavesOverlay(t.shell);
  saves.attach();
  return { ...t, saves };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The client is shared by all cases in this module; a token left behind would make the next case
  // start signed in.
  serverClient.token = null;
});

describe('saves overlay', () => {
  it('from the main menu offers loading only: no save, export or upload of a running game', async () => {
    const { shell, saves } = overlay();
    shell.slots.write(2, shell.game.save());
    serverClient.token = 'test-token';
    vi.spyOn(cloudSaves, 'list').mockResolvedValue([]);
    saves.open();
    await settle();
    expect(isShown('saves')).toBe(true);
    expect(buttons('slot-list')).toEqual(['load:2', 'del:2']);
    expect(isShown('btn-export')).toBe(false);
    // The stored slot can be uploaded, but there is no cloud-up:game entry, because no game is
    // running.
    expect(buttons('cloud-box')).toEqual(['cloud-up:2']);
    expect(el('cloud-box').textContent).toContain(translate('cloud.empty'));
  });

  it('in a running game saves to a slot, and reports a refusing store', () => {
    const { shell, saves, store } = overlay();
    startSoloGame(shell);
    saves.open();
    expect(buttons('slot-list')).toEqual(['save:1', 'save:2', 'save:3']);
    expect(isShown('btn-export')).toBe(true);
    press('slot-list', 'save', '2');
    expect(pageToasts().at(-1)).toBe(translate('c.toast.saved', { n: 2 }));
    expect(buttons('slot-list')).toEqual(['save:1', 'save:2', 'load:2', 'del:2', 'save:3']);
    // From here on the store refuses writes; the save must then report failure and leave no key
    // for slot 3.
    store.full = true;
    press('slot-list', 'save', '3');
    expect(pageToasts().at(-1)).toBe(translate('c.toast.saveFailed'));
    expect(store.data.has(slotKey(3))).toBe(false);
  });

  it('deletes in two presses; a redraw in between starts over', () => {
    const { shell, saves } = overlay();
    shell.slots.write(1, shell.game.save());
    saves.open();
    press('slot-list', 'del', '1');
    const del = el('slot-list').querySelector<HTMLButtonElement>('[data-act="del"]')!;
    expect([del.classList.contains('confirm'), del.textContent]).toEqual([true, translate('c.saves.deleteConfirm')]);
    // The redraw builds the list anew and so forgets the first press. The next press only arms the
    // button again, and the one after it deletes.
    saves.render();
    press('slot-list', 'del', '1');
    expect(shell.slots.has(1)).toBe(true);
    press('slot-list', 'del', '1');
    expect(shell.slots.has(1)).toBe(false);
  });

  it('shows an unreadable slot as empty, without load or upload buttons', async () => {
    const { store, saves } = overlay();
    // Text cut off in the middle, which cannot be parsed as JSON.
    store.set(slotKey(1), '{"broken":');
    serverClient.token = 'test-token';
    vi.spyOn(cloudSaves, 'list').mockResolvedValue([]);
    saves.open();
    await settle();
    expect(el('slot-list').textContent).toContain(translate('c.saves.empty'));
    // The empty list rules out a delete button for the slot too.
    expect(buttons('slot-list')).toEqual([]);
    expect(buttons('cloud-box')).toEqual([]);
  });

  it('lists cloud saves with escaped descriptions, or asks to sign in, or says offline', async () => {
    const { saves } = overlay();
    saves.open();
    // Read without waiting: with no token the login button is there as soon as open returns.
    expect(buttons('cloud-box')).toEqual(['cloud-login:login']);
    serverClient.token = 'test-token';
    const list = vi.spyOn(cloudSaves, 'list').mockResolvedValue([{ slot: 'slot3', meta: { desc: '<b>3 bases</b>', at: 1 }, updated: 0 }]);
    await saves.renderCloudBox();
    expect(el('cloud-box').querySelector('b')!.textContent).toBe(`☁ ${translate('cloud.slot', { n: '3' })}`);
    // The tags appear as plain text. Had the description been inserted as markup, the text would
    // read "3 bases" without them.
    expect(el('cloud-box').querySelector('small')!.textContent).toBe('<b>3 bases</b> · ');
    expect(buttons('cloud-box')).toEqual(['cloud-load:slot3', 'cloud-del:slot3']);
    list.mockRejectedValue(new Error('down'));
    await saves.renderCloudBox();
    expect(el('cloud-box').textContent).toContain(translate('err.offline'));
  });

  it('uploads the running game to cloud slot 1 with its summary', async () => {
    const { shell, saves } = overlay();
    startSoloGame(shell);
    serverClient.token = 'test-token';
    vi.spyOn(cloudSaves, 'list').mockResolvedValue([]);
    const upload = vi.spyOn(cloudSaves, 'upload').mockResolvedValue();
    saves.open();
    await settle();
    press('cloud-box', 'cloud-up', 'game');
    await settle();
    expect(upload).toHaveBeenCalledOnce();
    const [slot, data, meta] = upload.mock.calls[0]!;
    // The description is worked out again from the uploaded data, so the summary must belong to
    // the very save that was sent.
    expect([slot, data.seed, meta]).toEqual(['slot1', shell.game.save().seed, { desc: describeSave(data), at: 1_700_000_000_000 }]);
    expect(pageToasts().at(-1)).toBe(translate('cloud.uploaded'));
  });

  it('refuses a malformed import with its message and leaves the game and the slots alone', async () => {
    const { shell, store } = overlay();
    startSoloGame(shell);
    shell.slots.write(1, shell.game.save());
    // A marker on the running game: any load that got through would replace the time or the seed.
    shell.game.time = 99;
    // Copies the map, because store.data is live and would otherwise be compared with itself.
    const before = { seed: shell.game.save().seed, slots: new Map(store.data) };
    const input = el('file-import') as HTMLInputElement;
    const choose = async (text: string) => {
      // A script cannot put a plain array into files, so the property is redefined on the element;
      // configurable lets the next call do it again.
      Object.defineProperty(input, 'files', { value: [new File([text], 'game.json')], configurable: true });
      input.dispatchEvent(new Event('change'));
      await settle();
      // Reading the file and handling its text take more than one asynchronous step, hence a
      // second wait.
      await settle();
    };
    await choose('{"seed": 1, "teams": "no"}');
    expect(pageToasts().at(-1)).toBe(translate('c.saves.invalid'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A slot record whose inner game passes the quick test but has no time, so it is the fuller
    // check that refuses it and logs the reason.
    await choose('{"data": {"seed": 1, "teams": [{"id": 1}], "bases": [], "explored": []}}');
    expect(pageToasts().at(-1)).toBe(translate('c.saves.invalid'));
    expect(warn).toHaveBeenCalledWith('saved game: time must be a finite number');
    await choose('{');
    // For text that is not JSON the parser's own message reaches the toast; its wording depends on
    // the engine, so only "JSON" is matched.
    expect(pageToasts().at(-1)).toMatch(/JSON/);
    expect([shell.game.save().seed, shell.game.time, shell.game.running]).toEqual([before.seed, 99, true]);
    expect(store.data).toEqual(before.slots);
  });
});
