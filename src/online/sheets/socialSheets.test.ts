// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverClient } from '../../shared/serverClient';
import { closeAllSheets } from '../../shared/ui';
import { openFriendsSheet } from './friendsSheet';
import type { FriendEntry } from './socialRecords';
import { click, settle, useSheetTests } from './testSheets';

useSheetTests();
afterEach(closeAllSheets);

const body = () => [...document.querySelectorAll<HTMLElement>('.o-sheet-body')].at(-1)!;
const button = (act: string, id?: number) => body().querySelector<HTMLButtonElement>(`[data-act="${act}"]${id === undefined ? '' : `[data-id="${id}"]`}`);

const friend = (fields: Partial<FriendEntry>): FriendEntry => ({ id: 4, name: 'Bob', tag: null, online: false, state: 'ok', hq: 3, power: 1200, ...fields });

describe('the friends sheet', () => {
  it('lists friends and requests escaped, posts by name and shows the list each reply gives', async () => {
    const list = [friend({ id: 4, name: '<i>Bob</i>', tag: 'A&B', online: true }), friend({ id: 5, name: 'Cid', state: 'received' }), friend({ id: 6, name: 'Dee', state: 'sent' })];
    vi.spyOn(serverClient, 'get').mockResolvedValue(list);
    const post = vi.spyOn(serverClient, 'post').mockResolvedValue([friend({ id: 5, name: 'Cid' })]);
    openFriendsSheet(() => {});
    expect(body().textContent).toBe('Loading …');
    await settle();
    const rows = [...body().querySelectorAll('.o-friend > span')].map((row) => row.textContent);
    expect(rows).toEqual(['🟢 [A&B] <i>Bob</i>HQ 3 · 1,200', 'CidRequest received', 'DeeRequest sent']);
    expect(body().querySelector('i')).toBeNull();
    expect([button('accept', 4), button('accept', 5), button('accept', 6)].map((b) => !!b)).toEqual([false, true, false]);

    click(button('accept', 5));
    await settle();
    expect(post).toHaveBeenLastCalledWith('/api/friends/5/accept', {});
    expect(body().querySelectorAll('.o-friend')).toHaveLength(1);

    body().querySelector<HTMLInputElement>('#f-name')!.value = 'Eve';
    click(button('add'));
    await settle();
    expect(post).toHaveBeenLastCalledWith('/api/friends', { name: 'Eve' });
    expect(document.querySelector('.toast.good')?.textContent).toBe('Request sent');
  });

  it('reloads on the friends event while open, and no longer once closed', async () => {
    const get = vi.spyOn(serverClient, 'get').mockResolvedValue([]);
    const rallies = vi.fn();
    openFriendsSheet(rallies);
    await settle();
    expect(body().textContent).toContain('No friends yet');
    click(button('rallies'));
    expect(rallies).toHaveBeenCalledOnce();
    serverClient.emit('friends', {});
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    click(document.querySelector('.o-close'));
    serverClient.emit('friends', {});
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(serverClient.handlers.get('friends')?.size ?? 0).toBe(0);
  });
});
