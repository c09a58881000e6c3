/*
 * Runs real lobby sessions of a host and other players against a test server and checks what each
 * side, and the stored record, ends up with. A test makes a lobby, waits until the host and the
 * others see each other, and usually starts the game before it pauses, hands over, saves or
 * closes. Effects on another session travel through the server, so they are polled for, while
 * effects on the acting session are often checked directly. The order matters: groups, rules and
 * connections must have arrived before the step that builds on them. Player kits collect in one
 * shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTempServer } from '../../server/src/tempServer';
import { fileServer } from '../../server/src/testServer';
import { manualTimers, runFor } from '../campaign/sim/testGame';
import { translate } from '../shared/i18n';
import { decodeLobbyRecord, type LobbyRecord } from '../online/model/lobbyRecord';
import type { LobbySessionOptions, LobbyTimers } from './LobbySession';
import { lobbySavePath, newestLobbySave } from './lobbyStorage';
import { closeHostedLobby } from './lobbyUploads';
import { lobbyCall, lobbyPlayer, lobbyWith, NodeSocket, type LobbyPlayerKit } from './testLobby';

/**
 * Kits whose sessions are closed after the test. lobby() adds its own; a player made directly with
 * lobbyPlayer() has to be pushed by hand.
 */
const kits: LobbyPlayerKit[] = [];

/**
 * A function, not an address: the helpers and tests call it for the URL while they run.
 */
const server = fileServer();

afterEach(() => {
  // splice(0) hands over the kits and empties the list in one step, so the next test starts with
  // none. A kit that never opened a session has nothing to close, hence the `?.`.
  for (const kit of kits.splice(0)) kit.session?.close();
});

/**
 * `players` counts the others without the host: lobby(2) gives three accounts, lobby(0) a host
 * alone. `options` describe the lobby itself, `sessionOptions` go to the sessions, which is how
 * tests swap in their own timers or clock.
 */
async function lobby(players: number, options: Record<string, unknown> = {}, sessionOptions: LobbySessionOptions = {}) {
  const made = await lobbyWith(server().url, players, options, sessionOptions);
  kits.push(made.host, ...made.others);
  return made;
}

/**
 * Asks the server for the record instead of reading a session's `info`, so a test sees what was
 * stored and not just what a client believes. The `!` expects a readable record; with none, the
 * caller fails on its first field access.
 */
async function record(player: LobbyPlayerKit, id: number): Promise<LobbyRecord> {
  return decodeLobbyRecord(await player.server.get(`/api/lobby/${id}`))!;
}

/** Everyone connected and known to the host. */
/** Holds the host's requests (of one method, when given) until `leave`; `statuses` gets their answers. */
function holdUploads(host: LobbyPlayerKit, method?: string) {
  // The real method is taken before the spy replaces it; calling `host.server.raw` inside the mock
  // would call the mock again without end.
  const upload = host.server.raw.bind(host.server);
  // Does nothing until a request is held. Each held request puts its own resolver here, so hold
  // one at a time: a second would replace the resolver of the first, which would then wait
  // forever.
  let release = () => {};
  const statuses: number[] = [];
  const raw = vi.spyOn(host.server, 'raw').mockImplementation(async (...args) => {
    // Requests of other methods pass straight through and leave no entry in `statuses`.
    if (method && args[0] !== method) return upload(...args);
    await new Promise<void>((resolve) => (release = resolve));
    const reply = await upload(...args);
    // Noted only once the answer is in, so a test that polls `statuses` knows that the request has
    // landed.
    statuses.push(reply.status);
    return reply;
  });
  // The arrow looks up `release` when it is called; handing out `release` itself would give away
  // the empty function from the start.
  return { raw, statuses, leave: () => release() };
}

/**
 * Waits for both directions: the host lists exactly the others, without itself, and each of them
 * sees the host. Both lists are sorted because the order of connecting does not matter. With no
 * others it only waits for an empty set.
 */
async function settled(host: LobbyPlayerKit, others: readonly LobbyPlayerKit[]): Promise<void> {
  await expect.poll(() => [...host.s.online].sort()).toEqual(others.map((p) => p.id).sort());
  for (const p of others) await expect.poll(() => p.s.hostOnline).toBe(true);
}

describe('lobby session before play', () => {
  it('brings players in by code, mirrors the record, relays chat under the host record name, and sees who leaves', async () => {
    const { host, others, lobby: made } = await lobby(2);
    const [ann, bob] = others as [LobbyPlayerKit, LobbyPlayerKit];
    await settled(host, others);
    expect(host.s.isHost).toBe(true);
    expect(ann.s.isHost).toBe(false);
    expect(host.s.info.players.map((p) => p.account)).toEqual([host.id, ann.id, bob.id]);
    await expect.poll(() => bob.s.info.players.map((p) => p.account)).toEqual([host.id, ann.id, bob.id]);
    // The last pause report of the connected player lifts the 'gone' pause, the reason used while
    // the host cannot be reached.
    expect(ann.pauses.at(-1)).toEqual([false, 'gone']);

    // the host's record names the sender; the line is cut to 200 characters
    host.s.info.players.find((p) => p.account === bob.id)!.name = 'Bobby';
    // Bob types 300 characters and sees 200 himself: his own line, too, is shown as the host
    // passed it on.
    bob.s.chat('y'.repeat(300));
    const line: [string, string] = ['Bobby', 'y'.repeat(200)];
    for (const p of [host, ann, bob]) await expect.poll(() => p.chats).toEqual([line]);
    host.s.chat('hello');
    await expect.poll(() => ann.chats.at(-1)).toEqual([host.name, 'hello']);

    ann.s.close();
    // The closing player gets its own event at once; the host learns of it through the server and
    // is polled below.
    expect(ann.events.at(-1)).toBe('closed');
    await expect.poll(() => [...host.s.online]).toEqual([bob.id]);
    // Closing a session ends the connection only. The stored lobby stays open, so the player could
    // come back.
    expect((await record(host, made.id)).state).toBe('open');
  });

  it('turns a chat text that is no text into one before cutting it', async () => {
    const { host, others } = await lobby(1);
    await settled(host, others);
    // The cast reaches the session's inner socket, to send messages that its typed chat() would
    // not accept.
    const ws = (others[0]!.s as unknown as { ws: { send(text: string): void } }).ws;
    // The number arrives as the string '1234567', and under the name from the host's record: the
    // name inside the message is ignored.
    ws.send(JSON.stringify({ k: 'chat', name: 'Mallory', text: 1234567 }));
    // An array turns into text by the usual string conversion, so ['a', 'b'] reads 'a,b'.
    ws.send(JSON.stringify({ k: 'chat', text: ['a', 'b'] }));
    await expect.poll(() => others[0]!.chats).toEqual([
      [others[0]!.name, '1234567'],
      [others[0]!.name, 'a,b'],
    ]);
  });
});

describe('lobby session in play', () => {
  it('in "teams" puts two players of one group in one faction and posts the start', async () => {
    const { host, others, lobby: made } = await lobby(3, { mode: 'teams' });
    const [ann, bob, cid] = others as [LobbyPlayerKit, LobbyPlayerKit, LobbyPlayerKit];
    await settled(host, others);
    const annGroup = host.s.info.players.find((p) => p.account === ann.id)!.group;
    // Only a request: the host changes the group. The poll below must pass before the start, or
    // the factions would be made from the old groups.
    bob.s.requestGroup(annGroup);
    await expect.poll(() => host.s.info.players.find((p) => p.account === bob.id)?.group).toBe(annGroup);
    await host.s.startAsHost();
    for (const p of others) await expect.poll(() => p.s.started).toBe(true);
    expect(ann.test.game.local).toBe(bob.test.game.local);
    // Four players make three factions here, as Ann and Bob share one: host, Ann with Bob, and the
    // third guest.
    expect(new Set([host.test.game.local, ann.test.game.local, cid.test.game.local]).size).toBe(3);
    expect(host.events.filter((e) => e === 'start')).toHaveLength(1);

    const stored = await record(host, made.id);
    expect(stored.state).toBe('running');
    // The start writes team and group of each player to the server, in the same order as in the
    // host's own list.
    expect(stored.players.map((p) => [p.account, p.team, p.group])).toEqual(
      host.s.info.players.map((p) => [p.account, p.team, p.group]),
    );
    // Ties the two sides together: the team in the stored record is the faction that the client's
    // game really plays.
    expect(stored.players.find((p) => p.account === ann.id)?.team).toBe(ann.test.game.local);

    // One call has three effects to check: the others get the pause with reason 'paused', the
    // stored state follows, and a client's stats report `hold`. The first two arrive later, so
    // they are polled.
    host.s.setPaused(true);
    for (const p of others) await expect.poll(() => p.pauses.at(-1)).toEqual([true, 'paused']);
    await expect.poll(async () => (await record(host, made.id)).state).toBe('paused');
    expect(ann.s.stats.hold).toBe(true);
  });

  it('in "coop" every player plays team 1', async () => {
    const { host, others } = await lobby(2, { mode: 'coop' });
    await settled(host, others);
    await host.s.startAsHost();
    for (const p of others) await expect.poll(() => p.s.started).toBe(true);
    // Three players, one faction: the host and both guests get 1, whatever their groups are.
    expect([host, ...others].map((p) => p.test.game.local)).toEqual([1, 1, 1]);
  });

  it('announces the AI cover only when it starts for the leaving player', async () => {
    const aiTakes = (name: string) => translate('lobby.aiTakes', { name });
    // coop: every client plays the host's team, which the AI never covers
    const coop = await lobby(1, { mode: 'coop' });
    await settled(coop.host, coop.others);
    await coop.host.s.startAsHost();
    await expect.poll(() => coop.others[0]!.s.started).toBe(true);
    coop.others[0]!.s.close();
    // Once the host has noticed the departure, an announcement would be due. That none came is
    // checked at the very end, which leaves a late one time to show up.
    await expect.poll(() => coop.host.s.online.size).toBe(0);

    // two players of one faction: the first to go leaves it to the other; the second hands it to the AI
    const { host, others } = await lobby(3, { mode: 'teams' });
    const [ann, bob, cid] = others as [LobbyPlayerKit, LobbyPlayerKit, LobbyPlayerKit];
    await settled(host, others);
    // Puts Bob into Ann's group, so that their faction has two players and can lose one without
    // being left alone.
    bob.s.requestGroup(host.s.info.players.find((p) => p.account === ann.id)!.group);
    await expect.poll(() => host.s.info.players.find((p) => p.account === bob.id)?.group).toBe(host.s.info.players.find((p) => p.account === ann.id)!.group);
    await host.s.startAsHost();
    for (const p of others) await expect.poll(() => p.s.started).toBe(true);
    ann.s.close();
    await expect.poll(() => host.s.online.has(ann.id)).toBe(false);
    // Ann is offline, yet no AI steps in, because Bob still plays the same faction.
    expect(host.s.standIn(ann.id)).toBe(false);
    bob.s.close();
    await expect.poll(() => host.s.standIn(bob.id)).toBe(true);
    // Exactly one announcement, and it names Bob, not Ann. The remaining guest hears of it through
    // the server and is polled; the host has it already.
    await expect.poll(() => cid.toasts.map((t) => t.text)).toEqual([aiTakes(bob.name)]);
    expect(host.toasts.map((t) => t.text)).toEqual([aiTakes(bob.name)]);
    // Checked after the whole second game, so a toast that came late in the coop lobby would be
    // caught too.
    expect(coop.host.toasts).toEqual([]);
  });

  it('hands the host role over: roles swap, the others hear of the new host, and everyone reconnects after 300 ms and plays on', async () => {
    const delays: number[] = [];
    const timers: LobbyTimers = {
      // The comma expression notes the delay and then returns the handle of a real timer, so the
      // waits are recorded without being changed.
      setTimeout: (run, ms) => (delays.push(ms), setTimeout(run, ms)),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    const { host, others, lobby: made } = await lobby(2, {}, { timers });
    const [ann, bob] = others as [LobbyPlayerKit, LobbyPlayerKit];
    await settled(host, others);
    await host.s.startAsHost();
    for (const p of others) await expect.poll(() => p.s.started).toBe(true);
    // a client's first snapshot brings its camera to its HQ; the camera set below comes after it
    await expect.poll(() => ann.s.client?.centered).toBe(true);
    // Both factions are noted before the hand-over, as only the host role may move: each player
    // has to keep the faction it had.
    const annTeam = ann.test.game.local;
    const hostTeam = host.test.game.local;
    // the handed save carries the old host's camera; the new host keeps its own
    host.test.game.rig.target.set(5, 0, 9);
    host.test.game.rig.distance = 30;
    ann.test.game.rig.target.set(31, 0, -17);
    ann.test.game.rig.distance = 77;

    await host.s.handOver(ann.id);
    // the save and the new host's first frames pass the relay's compression both ways: room for a busy machine
    const handedOver = { timeout: 5000 };
    // All three flags are needed. `started` was true before the hand-over already, so alone it
    // would pass at once, before the new host's game is up.
    await expect.poll(() => ann.s.isHost && ann.s.started && !ann.s.switching, handedOver).toBe(true);
    await expect.poll(() => host.s.started && !host.s.switching, handedOver).toBe(true);
    await expect.poll(() => bob.s.started && !bob.s.switching, handedOver).toBe(true);
    expect(host.s.isHost).toBe(false);
    // The running games have swapped roles as well, not just the sessions' `isHost` flags.
    expect(ann.test.game.net).toBe('host');
    expect(host.test.game.net).toBe('client');
    expect([ann.test.game.local, host.test.game.local]).toEqual([annTeam, hostTeam]);
    const { target, distance } = ann.test.game.rig;
    // Ann's own 31, -17 and 77, not the 5, 9 and 30 that came with the old host's save.
    expect([target.x, target.z, distance]).toEqual([31, -17, 77]);
    expect(ann.toasts.map((t) => t.text)).toContain(translate('lobby.youHost'));
    expect((await record(ann, made.id)).host).toBe(ann.id);
    // the three reconnects, and the new host's wait for players still away after its take-over
    expect([...delays].sort((x, y) => x - y)).toEqual([300, 300, 300, 10_000]);
    const newHost = translate('lobby.newHost', { name: ann.name });
    // The former host and Bob each have this one toast and nothing else.
    expect([host.toasts.map((t) => t.text), bob.toasts.map((t) => t.text)]).toEqual([[newHost], [newHost]]);
    // the new host's session knows both others again
    await expect.poll(() => [...ann.s.online].sort()).toEqual([host.id, bob.id].sort());
  });

  it('after a hand-over tells each player once and right, keeps the record running, and covers only who stays away', async () => {
    // Real timers, but the new host's wait for absent players runs by hand; Bob reconnects late.
    const held: Array<() => void> = [];
    // Waits of 5000 ms or more go into `held` and run when the test says so; shorter ones are real
    // timers, longer by `late`. With 2000, a reconnect due after 300 ms comes after 2300.
    const timersOf = (late: number): LobbyTimers => ({
      // push() returns the new length, so the first held wait gets handle 1, the second 2.
      setTimeout: (run, ms) => (ms >= 5000 ? held.push(run) : setTimeout(run, ms + late)),
      // A number is a handle from `held`, since Node's own timers are objects. The entry is
      // replaced by an empty function rather than removed, which would shift the places that later
      // handles point to.
      clearTimeout: (handle) => (typeof handle === 'number' ? void (held[handle - 1] = () => {}) : clearTimeout(handle as ReturnType<typeof setTimeout>)),
    });
    // The host starts alone, because the two guests need different timers and so are made and
    // joined by code one at a time.
    const made = await lobby(0, {}, { timers: timersOf(0) });
    const { host } = made;
    const ann = await lobbyPlayer(server().url);
    const bob = await lobbyPlayer(server().url);
    kits.push(ann, bob);
    ann.open(await lobbyCall(ann, '/api/lobby/join', { code: made.lobby.code }), { timers: timersOf(0) });
    bob.open(await lobbyCall(bob, '/api/lobby/join', { code: made.lobby.code }), { timers: timersOf(2000) });
    await settled(host, [ann, bob]);
    await host.s.startAsHost();
    for (const p of [ann, bob]) await expect.poll(() => p.s.started).toBe(true);
    // The hand-over is made from the pause overlay's room: the game is paused first.
    host.test.game.paused = true;
    host.s.setPaused(true);
    await expect.poll(async () => (await record(host, made.lobby.id)).state).toBe('paused');
    // Clears earlier toasts, so that the lists below hold only what the hand-over itself caused.
    // Setting the length keeps the same arrays in use.
    for (const p of [host, ann, bob]) p.toasts.length = 0;

    await host.s.handOver(ann.id);
    // The longer limit leaves room for Bob's reconnect, which is held back by 2 s.
    for (const p of [ann, host, bob]) await expect.poll(() => p.s.started && !p.s.switching, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => [...ann.s.online].sort()).toEqual([host.id, bob.id].sort());
    const newHost = translate('lobby.newHost', { name: ann.name });
    expect([ann.toasts, host.toasts, bob.toasts].map((list) => list.map((t) => t.text))).toEqual([[translate('lobby.youHost')], [newHost], [newHost]]);
    // The record said 'paused' before the hand-over; with the new host's game going it has to say
    // 'running' again.
    expect((await record(ann, made.lobby.id)).state).toBe('running');
    expect(ann.s.standIn(bob.id)).toBe(false);
    // Ends the wait for absent players by hand. Bob is back by now, so this must neither cover his
    // faction nor add a toast to the single one Ann has.
    for (const run of held.splice(0)) run();
    expect([ann.s.standIn(bob.id), ann.toasts.length]).toEqual([false, 1]);

    // Back to the first host; Bob is gone by then and stays away: his faction is covered once the wait is over.
    await ann.s.handOver(host.id);
    // Bob goes after the hand-over was sent, so the returning host still expects him and has to
    // find out by waiting.
    bob.s.close();
    await expect.poll(() => host.s.isHost && host.s.started && !host.s.switching, { timeout: 10_000 }).toBe(true);
    // Absent, but not yet covered: the AI may step in only when the held wait below has run.
    expect(host.s.standIn(bob.id)).toBe(false);
    for (const run of held.splice(0)) run();
    const aiTakes = translate('lobby.aiTakes', { name: bob.name });
    expect(host.s.standIn(bob.id)).toBe(true);
    // The host's list also holds toasts of both hand-overs, so only this text is counted.
    expect(host.toasts.map((t) => t.text).filter((t) => t === aiTakes)).toHaveLength(1);
    await expect.poll(() => ann.toasts.map((t) => t.text)).toContain(aiTakes);
  });

  it('lets the pause\'s save still on its way land before a hand-over gives the host role away', async () => {
    const { host, others, lobby: made } = await lobby(1);
    const [ann] = others as [LobbyPlayerKit];
    await settled(host, others);
    await host.s.startAsHost();
    await expect.poll(() => ann.s.started).toBe(true);
    // The upload is slow to leave, as a gzip on a busy device is.
    const { raw, leave, statuses } = holdUploads(host);
    // An odd game time marks this save, to recognise it on the server later.
    host.test.game.time = 90;
    host.test.game.paused = true;
    host.s.setPaused(true);
    await expect.poll(() => raw.mock.calls.length).toBe(1);
    // Not awaited here. If the hand-over waits for the held upload, awaiting it before leave()
    // would block for good; the race below therefore gives up after 300 ms.
    const handing = host.s.handOver(ann.id);
    // the upload leaves once the hand-over is through, or after a while when that waits for it
    await Promise.race([handing, new Promise((resolve) => setTimeout(resolve, 300))]);
    leave();
    await handing;
    // 200 shows that the save was taken while its sender was still the host.
    await expect.poll(() => statuses).toEqual([200]);
    expect(((await ann.server.get(`/api/lobby/${made.id}/save`)) as { time: number }).time).toBe(90);
    expect((await record(ann, made.id)).host).toBe(ann.id);
  });

  it('lets the closing save still on its way land before the lobby is closed from the list, so none lands in the next lobby', async () => {
    const { host, others, lobby: made } = await lobby(1);
    await settled(host, others);
    await host.s.startAsHost();
    await expect.poll(() => others[0]!.s.started).toBe(true);
    // The host leaves the game; its closing save is slow to leave, as on a weak uplink.
    const { raw, leave, statuses } = holdUploads(host);
    host.test.game.time = 90;
    // Closing sends one last save, which the spy now holds.
    host.s.close();
    await expect.poll(() => raw.mock.calls.length).toBe(1);
    // Later requests go out normally. The held one is already inside the mock and still waits for
    // leave().
    raw.mockRestore();
    // From the list: the lobby closed, and a new one made at once (which may take the same number).
    const closing = closeHostedLobby(made.id, host.server).then(() => lobbyCall(host, '/api/lobby'));
    // the upload leaves once the close is through, or after a while when that waits for it
    await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, 300))]);
    leave();
    const next = await closing;
    // The save was accepted, so it arrived while its own lobby still existed.
    await expect.poll(() => statuses).toEqual([200]);
    // The new lobby has no save at all, even if it took over the number of the closed one.
    expect((await host.server.raw('GET', lobbySavePath(next.id))).status).toBe(404);
  });

  it('takes no save of a lobby closed on another device into the next lobby, nor offers its local copy there', async () => {
    const { host, others, lobby: made } = await lobby(1);
    await settled(host, others);
    await host.s.startAsHost();
    await expect.poll(() => others[0]!.s.started).toBe(true);
    // The host's saves are slow to leave, as on a weak uplink.
    const { raw, leave, statuses } = holdUploads(host, 'PUT');
    // Marks the old game, whose save must not turn up in the next lobby.
    host.test.game.time = 90;
    // On another device of the same account: the lobby closed, and a new one made at once.
    await host.server.post(`/api/lobby/${made.id}/close`);
    // Creating the lobby is not held back, as only PUT requests wait here.
    const next = await lobbyCall(host, '/api/lobby');
    // This device hears of the close from the relay and leaves with a closing save of the old game.
    await expect.poll(() => raw.mock.calls.filter(([method]) => method === 'PUT').length).toBe(1);
    expect(host.events.at(-1)).toBe('closed');
    leave();
    await expect.poll(() => statuses.length).toBe(1);
    // The late save gets 404, and the lookup for the new lobby finds nothing, neither on the
    // server nor in this device's storage.
    expect([statuses, await newestLobbySave(next.id, host.server, host.storage)]).toEqual([[404], null]);
  });

  it('keeps the quiet time of the discovery notice through a hand-over: a scout of the former host tells it only later', async () => {
    const { host, others } = await lobby(1);
    const [ann] = others as [LobbyPlayerKit];
    await settled(host, others);
    await host.s.startAsHost();
    await expect.poll(() => ann.s.started).toBe(true);
    await host.s.handOver(ann.id);
    await expect.poll(() => ann.s.isHost && ann.s.started && !ann.s.switching && host.s.started, { timeout: 10_000 }).toBe(true);
    // After the hand-over the game runs on Ann's side, so the scout is made there, while the toast
    // is expected on the former host's side.
    const game = ann.test.game;
    const team = host.test.game.local;
    // A scout of the former host's faction at the edge of the explored ground: it reveals more at once.
    game.createUnit('scout', team, game.map!.bounds.maxX - 4, 0);
    const told = () => host.toasts.filter((t) => t.text === translate('c.toast.scout')).length;
    // Noted beforehand: the growth checked below proves that something was discovered, so a
    // missing toast means quiet time and not an idle scout.
    const explored = game.map!.explored.size;
    runFor(game, 1);
    expect(game.map!.explored.size).toBeGreaterThan(explored);
    // Real time, not game time: a notice sent by mistake gets half a second to reach the other
    // session before it is counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(told()).toBe(0);
    // Past the quiet time, a fresh scout at the new edge: the first one roams for those 20 s and,
    // on some worlds, meets its end out there.
    runFor(game, 20);
    game.createUnit('scout', team, game.map!.bounds.maxX - 4, 0);
    runFor(game, 1);
    await expect.poll(told, { timeout: 10_000 }).toBe(1);
  });

  it('takes no hand-over whose save is no saved game', async () => {
    const { host, others } = await lobby(1);
    const [ann] = others as [LobbyPlayerKit];
    await settled(host, others);
    await host.s.startAsHost();
    await expect.poll(() => ann.s.started).toBe(true);
    const ws = (host.s as unknown as { ws: { send(text: string): void } }).ws;
    // Sent straight through the host's socket, as handOver() would attach a real save. This one
    // has nothing but a seed that is no number.
    ws.send(JSON.stringify({ to: ann.id, d: { k: 'handover', save: { seed: 'x' } } }));
    // A marker behind the hand-over on the same socket. Once it shows up, the message before it
    // has been dealt with, so the check below needs no waiting time.
    ws.send(JSON.stringify({ to: ann.id, d: { k: 'chat', name: 'host', text: 'after' } }));
    await expect.poll(() => ann.chats.at(-1)).toEqual(['host', 'after']);
    // Ann remains a playing client: no role change, no switch under way and no save put aside.
    expect([ann.s.isHost, ann.s.switching, ann.s.started, ann.s.handedSave]).toEqual([false, false, true, null]);
  });

  it('keeps the host role and its pause state when the hand-over POST fails', async () => {
    const { host, others, lobby: made } = await lobby(1);
    const [ann] = others as [LobbyPlayerKit];
    await settled(host, others);
    await host.s.startAsHost();
    await expect.poll(() => ann.s.started).toBe(true);
    // the server refuses a player who has left as the new host
    await ann.server.post(`/api/lobby/${made.id}/leave`);
    // Tried from a running and from a paused game: a failed hand-over has to leave either state as
    // it was, not simply unpause or pause.
    for (const paused of [false, true]) {
      host.test.game.paused = paused;
      await expect(host.s.handOver(ann.id)).rejects.toMatchObject({ status: 400, code: 'err.bad' });
      expect([host.s.isHost, host.s.started, host.s.switching, host.test.game.paused]).toEqual([true, true, false, paused]);
    }
    // The host's working part is still there, so the game can go on and not merely keep its flag.
    expect(host.s.host).not.toBeNull();
  });
});

describe('lobby session connection', () => {
  it('closes for good with lobby.denied when the relay refuses it, also when its lobby closes', async () => {
    const { host, others, lobby: made } = await lobby(1);
    await settled(host, others);
    const stranger = await lobbyPlayer(server().url);
    kits.push(stranger);
    // Opens the session with a valid record but without ever joining, so the refusal comes from
    // the connection and not from a bad lobby.
    stranger.open(made);
    await expect.poll(() => stranger.s.closed).toBe(true);
    expect(stranger.toasts).toEqual([{ text: translate('lobby.denied'), kind: 'bad' }]);
    // 'closed' is the sole event: the stranger was never let in and does not try again.
    expect(stranger.events).toEqual(['closed']);

    // The lobby closes under players who were connected; they end the same way as the stranger,
    // with the same text.
    await host.server.post(`/api/lobby/${made.id}/close`);
    for (const p of [host, ...others]) await expect.poll(() => p.s.closed).toBe(true);
    expect(others[0]!.toasts.map((t) => t.text)).toEqual([translate('lobby.denied')]);
  });

  it('reconnects after 800, 1280, 2048 … ms, never more than 10 s apart, and stops once closed', async () => {
    const player = await lobbyPlayer(server().url);
    const clock = { ms: 0 };
    const timers = manualTimers(clock);
    const delays: number[] = [];
    // Notes each delay and passes it on to the hand-driven clock, so ten-second waits cost no real
    // time.
    const recorded = { setTimeout: (run: () => void, ms: number) => (delays.push(ms), timers.setTimeout(run, ms)), clearTimeout: timers.clearTimeout };
    // a server address where nothing listens: every attempt fails
    const dead = await startTempServer();
    // The address is read before the server shuts down; it is then known to have nothing behind
    // it.
    const address = dead.url;
    await dead.close();
    player.server.server = address;
    player.server.setToken('x');
    // Written by hand, as there is no server left to create a lobby.
    const made: LobbyRecord = { id: 1, code: 'AAAAAA', name: 'x', host: 2, players: [], max: 0, mode: 'ffa', public: true, perks: true, artillery: true, ai: true, auto: true, latejoin: false, state: 'open', seed: 1 };
    const session = player.open(made, { timers: recorded, WebSocket: NodeSocket });
    // Each round waits until the failed attempt has asked for its next delay, then moves the clock
    // by just that much, which sets off the next attempt.
    for (let n = 1; n <= 9; n++) {
      await expect.poll(() => delays.length).toBe(n);
      timers.advance(delays.at(-1)!);
    }
    // Each delay is 1.6 times the last: 2048 gives 3276.8, rounded to 3277. After 8389 the next
    // would be about 13422, so the limit of 10000 applies from there on.
    expect(delays.map((d) => Math.round(d))).toEqual([800, 1280, 2048, 3277, 5243, 8389, 10000, 10000, 10000]);
    expect(player.pauses.every(([on, reason]) => on && reason === 'gone')).toBe(true);
    session.close();
    // 20 s is twice the longest delay, so a retry left pending by close() would have fired and
    // added a tenth entry.
    timers.advance(20_000);
    expect(delays).toHaveLength(9);
  });
});

describe('lobby session rules, stats and saves', () => {
  it('sends the perks switch with the rules to every client, and changes the record only after the server took it', async () => {
    const { host, others } = await lobby(1);
    const [ann] = others as [LobbyPlayerKit];
    await settled(host, others);
    await host.s.startAsHost();
    await expect.poll(() => ann.s.started).toBe(true);
    await host.s.changeRules({ perks: false });
    // The host has the new rule as soon as the call returns; the client gets it by message and is
    // polled.
    expect([host.s.info.perks, host.test.game.perksOn]).toEqual([false, false]);
    await expect.poll(() => ann.test.game.perksOn).toBe(false);

    const stranger = await lobbyPlayer(server().url);
    // An account outside this lobby cannot be host, so the server refuses the request. The valid
    // perks change in the same request must then not take effect either, on the host or on the
    // client.
    await expect(host.s.changeRules({ perks: true, host: stranger.id })).rejects.toMatchObject({ code: 'err.bad' });
    expect([host.s.info.perks, host.test.game.perksOn, ann.test.game.perksOn]).toEqual([false, false, false]);
  });

  it('keeps each client\'s stats clamped with their age, and measures its own ping to the host', async () => {
    // A clock the test moves itself, so the age of stats is exact.
    const wall = { ms: 1_000_000 };
    const { host, others } = await lobby(1, {}, { now: () => wall.ms });
    const [ann] = others as [LobbyPlayerKit];
    await settled(host, others);
    await host.s.startAsHost();
    await expect.poll(() => ann.s.started).toBe(true);
    const ws = (ann.s as unknown as { ws: { send(text: string): void } }).ws;
    ws.send(JSON.stringify({ k: 'stats', fps: 1e6, ping: -5, jitter: 'fast', rate: 99.5, hold: 'yes' }));
    // Numbers are brought into range and other types replaced: fps 1e6 becomes 240, ping -5
    // becomes 0, rate 99.5 becomes 60, the text 'fast' counts as 0 and 'yes' is not true, so
    // `hold` is false.
    await expect.poll(() => host.s.peerStats(ann.id)).toEqual({ fps: 240, ping: 0, jitter: 0, rate: 60, gap: 0, hold: false, at: wall.ms });
    wall.ms += 7_000;
    // No new message came, only 7 s went by: the gap is worked out when asked and goes from 0 to
    // 2.
    expect(host.s.peerStats(ann.id)?.gap).toBe(2);

    // 51 frames of 0.1 s make 5.1 s, enough for the client to measure and report. The host then
    // sees 10 fps, 1 / 0.1, in place of the 240 from before.
    for (let i = 0; i < 51; i++) ann.s.frame(0.1);
    await expect.poll(() => ann.s.stats.ping).toBeGreaterThan(0);
    await expect.poll(() => host.s.peerStats(ann.id)?.fps).toBe(10);
  });

  it('takes the game at once on a save, sends a small keep-alive save plain, and uploads once when hiding pauses too', async () => {
    const wall = { ms: 5_000_000 };
    const { host, lobby: made } = await lobby(0, {}, { now: () => wall.ms });
    await host.s.startAsHost();
    const raw = vi.spyOn(host.server, 'raw');
    const path = `/api/lobby/${made.id}/save`;
    const seed = host.test.game.save().seed;

    // Deliberately not awaited: the request must leave within the call itself, as a page being
    // hidden may get no later turn.
    const saving = host.s.cloudSave(true, true);
    expect(raw).toHaveBeenCalledTimes(1);
    const [method, url, init] = raw.mock.calls[0]!;
    expect([method, url, init?.keepalive]).toEqual(['PUT', `${path}?force=1`, true]);
    // 0x7b is '{', the start of plain JSON. Compressing would have needed an asynchronous step
    // first.
    expect((init!.body as Uint8Array)[0]).toBe(0x7b);
    // Replaces the game while the save is still on its way. The old seed on the server and in
    // local storage proves that the state was taken at the call.
    host.test.game.newGame(seed + 1);
    await saving;
    expect(((await host.server.get(path)) as { seed: number }).seed).toBe(seed);
    expect(JSON.parse(host.storage.getItem(`vantrel.lobby.${made.id}`)!).seed).toBe(seed);

    // hiding the page: the pause's forced save and the keep-alive one are one upload
    raw.mockClear();
    // Moves the game on, so that there is something new to save.
    host.test.game.time += 5;
    host.s.setPaused(true);
    // Comes while the pause's own save is under way and has to join it instead of sending a second
    // one.
    await host.s.cloudSave(true, true);
    await expect.poll(async () => ((await host.server.get(path)) as { time: number }).time).toBe(host.test.game.time);
    expect(raw.mock.calls.filter(([m]) => m === 'PUT')).toHaveLength(1);
    const zipped = raw.mock.calls.find(([m]) => m === 'PUT')![2]!.body as Uint8Array;
    // The two bytes that open every gzip stream: the one upload is the compressed save of the
    // pause.
    expect([zipped[0], zipped[1]]).toEqual([0x1f, 0x8b]);

    // the periodic save waits for two minutes of wall time and one of game time
    raw.mockClear();
    wall.ms += 121_000;
    // 121 s of wall time are enough, but game time has not moved, so this update must not save.
    host.s.update(0.016);
    host.test.game.time += 61;
    // Now both have passed, with 61 s of game time. The single PUT expected below has no `force`,
    // unlike the saves asked for directly.
    host.s.update(0.016);
    await expect.poll(() => raw.mock.calls.map(([m, u]) => [m, u])).toEqual([['PUT', path]]);
    expect(host.storage.getItem(`vantrel.lobby.${made.id}.at`)).toBe(String(wall.ms));
  });

  it('resumes a saved lobby game with the absent players covered by the AI and says how far it had come', async () => {
    const { host, others, lobby: made } = await lobby(2);
    await settled(host, others);
    await host.s.startAsHost();
    for (const p of others) await expect.poll(() => p.s.started).toBe(true);
    // 150 s are two and a half minutes; the toast below gives whole minutes, 2.
    host.test.game.time = 150;
    // Paused when the host left: the record says so until the game runs again.
    host.s.setPaused(true);
    await expect.poll(async () => (await record(host, made.id)).state).toBe('paused');
    for (const p of [host, ...others]) p.s.close();

    const save = await newestLobbySave(made.id, host.server, host.storage);
    // The kit keeps its events across sessions, so only those after this point belong to the
    // reopened one.
    const heard = host.events.length;
    host.open(await record(host, made.id));
    // The host has to know who is connected before it starts, since that decides which players the
    // AI covers.
    await expect.poll(() => host.events.slice(heard)).toContain('presence');
    await host.s.startAsHost(save);
    expect(host.toasts.map((t) => t.text)).toEqual([translate('lobby.resumed', { min: 2 })]);
    // Neither guest came back, and each has a faction of its own, so both are covered from the
    // start.
    expect(others.map((p) => host.s.standIn(p.id))).toEqual([true, true]);
    expect((await record(host, made.id)).state).toBe('running');
  });
});
