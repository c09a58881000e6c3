// The campaign, lobby and help families in German and English: key order, placeholders, markup,
// signs, the keys formed from rule-table ids, and the texts that code and rules rely on.
import { describe, expect, it } from 'vitest';
import { catalogueFamilies, type CatalogueFamily } from './index';
import { hasMessage, placeholderNames, setLanguage, translate, type MessageArgs } from '../shared/i18n';
import { baseKinds, baseTracks, factionStyles, hqModules, unitTypeKeys } from '../shared/rules';

/**
 * Both languages are read when the module loads, without awaiting anything. The describe bodies
 * below already take german.campaign, german.lobby and german.help while tests are being
 * collected, so an absent language would stop the whole run there and not fail a single test.
 */
const german = catalogueFamilies.de!;
const english = catalogueFamilies.en!;
/**
 * The const assertion keeps the three names as literals, so FamilyName becomes a closed union and
 * german[family] stays type-checked. The core family is not in the list, so the helpers below
 * cannot be pointed at it.
 */
const familyNames = ['campaign', 'lobby', 'help'] as const;
type FamilyName = (typeof familyNames)[number];

/** Consecutive keys of one area: the first segment, or the first two for `c.` keys. */
function prefixRuns(family: CatalogueFamily): Array<[prefix: string, count: number, first: string, last: string]> {
  // Only adjacent keys are grouped. A prefix that returns after another one opens a second run, so
  // the result pins the order of the areas as well as their sizes: the campaign family gives
  // c.toast once with 45 keys and later again with 2.
  const runs: Array<[string, number, string, string]> = [];
  // Object.keys follows insertion order here because every key contains a dot. A bare integer such
  // as 7 would be moved to the front, but c.howto.7 stays where it was written.
  for (const key of Object.keys(family)) {
    const parts = key.split('.');
    // Both c.you and c.kind.hq.desc keep two segments and become c.you and c.kind, whereas
    // lobby.tab.mine becomes just lobby.
    const prefix = parts[0] === 'c' ? `c.${parts[1]}` : parts[0]!;
    const run = runs.at(-1);
    if (run && run[0] === prefix) {
      // The tuple is the very object stored in runs, so raising the count and replacing the last
      // key in place is enough. The first key stays as it was when the run was opened.
      run[1]++;
      run[3] = key;
    } else runs.push([prefix, 1, key, key]);
  }
  return runs;
}

/**
 * Sorting makes the comparison independent of word order, which may differ between the languages.
 * A cargo text filled as 9/10 from n and max is therefore listed as max,n.
 */
const sortedNames = (text: string): string => placeholderNames(text).sort().join(',');

/** Keys of a family whose German text satisfies `test`; the English texts must give the same keys. */
function keysWhere(family: FamilyName, test: (text: string) => boolean): string[] {
  // The predicate sees the raw text with its placeholders unfilled, and the keys come back in
  // catalogue order, so the lists expected by the callers must follow that order too.
  const pick = (texts: CatalogueFamily) => Object.keys(texts).filter((key) => test(texts[key]!));
  const keys = pick(german[family]);
  // The comparison sits inside the helper, so every call checks English as well, although callers
  // only compare the German keys it returns. A sign used in one language alone fails here, with
  // the family named in the message.
  expect(pick(english[family]), `${family} in English`).toEqual(keys);
  return keys;
}

/** The placeholder words of every text that has any, in both languages, against `expected` (key -> sorted words). */
function expectPlaceholders(family: FamilyName, expected: Record<string, string>): void {
  for (const texts of [german[family], english[family]]) {
    // The filter looks for an opening brace and not for a parsed placeholder. A brace that forms
    // no placeholder still gets through, yields an empty word list and then fails against the
    // table.
    const actual = Object.entries(texts).filter(([, text]) => text.includes('{'));
    // Comparing whole objects works both ways: a text with a placeholder that is not in the table
    // fails, and so does a table entry whose text lost its placeholder. Key order plays no part.
    expect(Object.fromEntries(actual.map(([key, text]) => [key, sortedNames(text)]))).toEqual(expected);
  }
}

/** Runs `check` with the interface switched to `id`. */
function inLanguage(id: 'de' | 'en', check: () => void): void {
  // The language is shared state of the i18n module and is not put back afterwards. Any test that
  // calls translate and cares about the language has to go through this helper, and check must be
  // synchronous so that no later switch falls into the middle of it.
  setLanguage(id);
  check();
}

/**
 * The position of the columns matters: expectTranslations picks the German text by index 2 and the
 * English one by index 3. Rows without placeholders pass undefined for args.
 */
type Row = [key: string, args: MessageArgs | undefined, de: string, en: string];

function expectTranslations(rows: readonly Row[]): void {
  // The const assertion keeps column as 2 or 3, so row[column] has the type string. As a plain
  // number it would also cover the args column.
  for (const [column, id] of [[2, 'de'], [3, 'en']] as const) {
    inLanguage(id, () => {
      // One loop checks many texts, so the language and key are attached as the message; without
      // them a failure would show two strings and not say which row they belong to.
      for (const row of rows) expect(translate(row[0], row[1]), `${id} ${row[0]}`).toBe(row[column]);
    });
  }
}

// Comparing the key lists as arrays proves the same keys in the same order. The tests below rely
// on this when they look at the German keys alone, for the prefix runs or for keys formed from
// ids.
describe.each(familyNames)('%s family', (family) => {
  it('has the German key order in English', () => {
    expect(Object.keys(english[family])).toEqual(Object.keys(german[family]));
  });
});

describe('campaign family', () => {
  const campaign = german.campaign;

  // The run counts add up to 225. The areas c.targets, c.unit and c.toast each appear twice
  // because some of their keys stand further down, so moving a key to its sibling group changes
  // this table even though the total stays the same.
  it('holds 225 keys in its prefix runs', () => {
    expect(Object.keys(campaign)).toHaveLength(225);
    expect(prefixRuns(campaign)).toEqual([
      ['c.you', 1, 'c.you', 'c.you'],
      ['c.neutral', 1, 'c.neutral', 'c.neutral'],
      ['c.level', 1, 'c.level', 'c.level'],
      ['c.faction', 10, 'c.faction.0', 'c.faction.9'],
      ['c.unit', 24, 'c.unit.infantry', 'c.unit.carrier'],
      ['c.kind', 18, 'c.kind.hq', 'c.kind.shipyard.desc'],
      ['c.track', 6, 'c.track.level', 'c.track.towers.desc'],
      ['c.block', 2, 'c.block.walls', 'c.block.star'],
      ['c.module', 10, 'c.module.training', 'c.module.logistics.desc'],
      ['c.hud', 3, 'c.hud.units', 'c.hud.enemies'],
      ['c.tool', 2, 'c.tool.boxAria', 'c.tool.box'],
      ['c.filter', 4, 'c.filter.all', 'c.filter.sea'],
      ['c.cmd', 7, 'c.cmd.stop', 'c.cmd.deselect'],
      ['c.btn', 4, 'c.btn.auto', 'c.btn.home'],
      ['c.target', 3, 'c.target.label', 'c.target.fallback'],
      ['c.sel', 2, 'c.sel.count', 'c.sel.cargo'],
      ['c.map', 5, 'c.map.zoomIn', 'c.map.faction'],
      ['c.panel', 14, 'c.panel.owner', 'c.panel.focus'],
      ['c.menu', 1, 'c.menu.tagline', 'c.menu.tagline'],
      ['c.howto', 7, 'c.howto.1', 'c.howto.7'],
      ['c.pause', 4, 'c.pause.title', 'c.pause.menu'],
      ['c.set', 3, 'c.set.music', 'c.set.gfx'],
      ['c.gfx', 4, 'c.gfx.auto', 'c.gfx.low'],
      ['c.back', 1, 'c.back', 'c.back'],
      ['c.close', 1, 'c.close', 'c.close'],
      ['c.end', 4, 'c.end.win', 'c.end.loseText'],
      ['c.saves', 14, 'c.saves.title', 'c.saves.invalid'],
      ['c.targets', 9, 'c.targets.title', 'c.targets.none'],
      ['c.dir', 4, 'c.dir.north', 'c.dir.west'],
      ['c.alert', 2, 'c.alert.attack', 'c.alert.enemies'],
      ['c.onlyInAuto', 1, 'c.onlyInAuto', 'c.onlyInAuto'],
      ['c.toast', 45, 'c.toast.jump', 'c.toast.ferry'],
      ['c.targets', 1, 'c.targets.player', 'c.targets.player'],
      ['c.unit', 5, 'c.unit.commander', 'c.unit.airlift'],
      ['c.toast', 2, 'c.toast.paraDrop', 'c.toast.airlift'],
    ]);
  });

  it('names every unit type, base kind, track, module and faction style of the rule tables', () => {
    // These keys are assembled from ids, so searching for a full key such as c.unit.infantry need
    // not lead to the place that uses it. A new unit type, base kind, track or module in the rule
    // tables fails here until its texts exist. Styles are numbered by their position, starting at
    // 0.
    const formed = [
      ...unitTypeKeys.map((type) => `c.unit.${type}`),
      ...Object.keys(baseKinds).flatMap((kind) => [`c.kind.${kind}`, `c.kind.${kind}.desc`]),
      ...Object.keys(baseTracks).flatMap((track) => [`c.track.${track}`, `c.track.${track}.desc`]),
      ...Object.keys(hqModules).flatMap((module) => [`c.module.${module}`, `c.module.${module}.desc`]),
      ...factionStyles.map((_, i) => `c.faction.${i}`),
    ];
    // Comparing the filtered list with an empty one makes a failure print the absent keys
    // themselves. Looking at German is enough, since the key order test ties English to it.
    expect(formed.filter((key) => !(key in campaign))).toEqual([]);
    // A saved game stores the German style name; the team name is found by matching it.
    expect(factionStyles.map((_, i) => campaign[`c.faction.${i}`])).toEqual(factionStyles.map((s) => s.name));
  });

  it('names the tank and jet modules like the factory and the airfield', () => {
    // The captions are compared within each language, so changing the factory or airfield name
    // also means changing the matching module name in that language.
    for (const texts of [german.campaign, english.campaign]) {
      expect(texts['c.module.tanks']).toBe(texts['c.kind.factory']);
      expect(texts['c.module.jets']).toBe(texts['c.kind.airfield']);
    }
  });

  it('holds exactly the placeholders its callers fill', () => {
    // Words are listed alphabetically, as sortedNames returns them. A singular twin ending in .one
    // needs its own entry, because it is a separate text with its own placeholders.
    const expected: Record<string, string> = {
      'c.level': 'n',
      'c.block.walls': 'n',
      'c.block.star': 'n',
      'c.target.label': 'name',
      'c.sel.count': 'n',
      'c.sel.cargo': 'max,n',
      'c.map.faction': 'n,name',
      'c.panel.selectOwn': 'n',
      'c.saves.slot': 'n',
      'c.saves.desc': 'bases,enemies,mins',
      'c.targets.info': 'dist,lv,n',
      'c.targets.info.one': 'dist,lv,n',
      'c.targets.player': 'dist,n',
      'c.alert.attack': 'base,enemy',
      'c.toast.focusSet': 'name',
      'c.toast.focusTeam': 'name',
      'c.toast.focusDefeated': 'name',
      'c.toast.focusTaken': 'name',
      'c.toast.saved': 'n',
      'c.toast.exported': 'name',
      'c.toast.exportFailed': 'msg',
      'c.toast.autoUp': 'name,what',
      'c.toast.autoUpStar': 'n',
      'c.toast.boxSelected': 'n',
      'c.toast.boxSelected.one': 'n',
      'c.toast.newFaction': 'lv,name',
      'c.toast.boarding': 'n',
      'c.toast.boarding.one': 'n',
      'c.toast.moduleBuilt': 'name',
      'c.toast.invasion': 'dir,lv,name',
      'c.toast.transportFull': 'n',
      'c.toast.captured': 'name',
      'c.toast.lost': 'name',
      'c.toast.defeated': 'name',
      'c.toast.transportSunk': 'n',
      'c.toast.transportSunk.one': 'n',
    };
    // Keys that are not in the table are checked as well: their texts must not contain an opening
    // brace in either language.
    expectPlaceholders('campaign', expected);
  });

  it('sets bold runs in the seven how-to texts, as many in German as in English', () => {
    // The match call returns null when nothing is found, hence the fallback to 0. Only opening
    // tags are counted, so this says nothing about whether a run is closed.
    const runs = (text: string) => text.match(/<b>/g)?.length ?? 0;
    for (const texts of [german.campaign, english.campaign]) {
      // The pairs keep catalogue order and are compared as an array. One shared table for both
      // languages is what forces the same number of bold runs in each.
      expect(Object.entries(texts).filter(([, t]) => runs(t) > 0).map(([k, t]) => [k, runs(t)])).toEqual([
        ['c.howto.1', 2],
        ['c.howto.2', 1],
        ['c.howto.3', 2],
        ['c.howto.4', 1],
        ['c.howto.5', 1],
        ['c.howto.6', 2],
        ['c.howto.7', 1],
      ]);
    }
    // The switch captions are quoted word for word.
    for (const texts of [german.campaign, english.campaign]) {
      // The caption has to fill the whole bold run. Renaming the auto or upgrade button in one
      // language therefore also requires an edit to the third how-to text in that language.
      expect(texts['c.howto.3']).toContain(`<b>${texts['c.btn.auto']}</b>`);
      expect(texts['c.howto.3']).toContain(`<b>${texts['c.btn.autoup']}</b>`);
    }
  });

  it('keeps its separators, signs and the product name in their keys', () => {
    // The search includes the blanks on both sides, so a dot set tight between two words would not
    // put its key on this list.
    expect(keysWhere('campaign', (t) => t.includes(' · '))).toEqual([
      'c.map.hint',
      'c.map.faction',
      'c.saves.desc',
      'c.targets.info',
      'c.targets.info.one',
      'c.targets.player',
    ]);
    // This looks for the longer dash with blanks around it. A hyphen does not count: the auto
    // upgrade toast is listed for the dash between base and upgrade, not for the hyphen in its
    // German opening word.
    expect(keysWhere('campaign', (t) => t.includes(' – '))).toEqual([
      'c.panel.modules',
      'c.menu.tagline',
      'c.toast.focusDefeated',
      'c.toast.autoUp',
      'c.toast.boxSelected',
      'c.toast.boxSelected.one',
      'c.toast.transportFar',
      'c.toast.unreachableLand',
      'c.toast.transportSunk',
      'c.toast.transportSunk.one',
    ]);
    expect(keysWhere('campaign', (t) => t.includes('🎯'))).toEqual(['c.panel.focus']);
    // Only the sign itself is searched for, because the spacing differs by language: German writes
    // 45 % with a blank and English writes 45% without.
    expect(keysWhere('campaign', (t) => t.includes('%'))).toEqual(['c.track.walls.desc']);
    expect(keysWhere('campaign', (t) => t.includes('Vantrel'))).toEqual(['c.saves.shareTitle']);
    // The u flag makes the pin emoji a single member of the character class. Without it the class
    // would hold the two halves of its surrogate pair, and each half could match inside some other
    // emoji.
    expect(keysWhere('campaign', (t) => /[×→›−…📍&]/u.test(t))).toEqual([]);
  });

  it('gives the texts that code and rules rely on, with placeholders filled and singular twins', () => {
    // Singular forms are asked for through the base key. With n 1, c.targets.info gives 1 Basis,
    // while 0 and 21 give Basen, so it is the whole number that decides and not its last digit.
    // c.targets.player has no twin and keeps Basen at 1. Inserted values are not translated: im
    // Norden also appears in the English row, so callers must pass names and directions already in
    // the right language.
    expectTranslations([
      ['c.you', undefined, 'Du', 'You'],
      ['c.level', { n: 4 }, 'Stufe 4', 'Level 4'],
      ['c.faction.0', undefined, 'Rote Legion', 'Red Legion'],
      ['c.faction.9', undefined, 'Limetten-Division', 'Lime Division'],
      ['c.kind.bunker.desc', undefined, 'Schwer bewaffnet, ab Stufe 2 mit Flugabwehr-Trupps, ab Stufe 3 mit SAM-Trupps.', 'Heavily armed; anti-air squads from level 2, SAM squads from level 3.'],
      ['c.kind.heliport.desc', undefined, 'Baut Hubschrauber, ab Stufe 2 Kampfhubschrauber.', 'Builds helicopters, gunships from level 2.'],
      ['c.track.walls.desc', undefined, '+45 % Widerstand pro Stufe', '+45% resistance per level'],
      ['c.block.walls', { n: 1 }, 'Erst Mauern und Türme auf Stufe 1', 'Needs walls and towers at level 1'],
      ['c.block.star', { n: 3 }, 'Erst 3. Stern', 'Needs star 3 first'],
      ['c.module.logistics.desc', undefined, '+1 Einheit pro Produktionslinie der Zentrale, mehr Nachschub', '+1 unit per HQ production line, more supply'],
      ['c.btn.autoup', undefined, 'AUSBAU', 'UPGRADE'],
      ['c.target.label', { name: 'Lila Garde' }, 'Ziel: Lila Garde', 'Target: Lila Garde'],
      ['c.target.free', undefined, 'Ziel: frei', 'Target: free'],
      ['c.sel.count', { n: 1 }, '1 gewählt', '1 selected'],
      ['c.sel.cargo', { n: 9, max: 10 }, 'Ladung 9/10', 'Cargo 9/10'],
      ['c.map.faction', { name: 'Gelbe Front', n: 3 }, 'Gelbe Front · St. 3', 'Gelbe Front · Lv. 3'],
      ['c.alert.attack', { base: 'Hafen', enemy: 'Feinde' }, 'Angriff auf Hafen durch Feinde!', 'Hafen under attack by Feinde!'],
      ['c.onlyInAuto', undefined, '(wirkt im Automodus)', '(applies in auto mode)'],
      ['c.panel.selectOwn', { n: 12 }, 'Einheiten dieser Basis auswählen (12)', 'Select units from this base (12)'],
      ['c.panel.focus', undefined, '🎯 Als Angriffsziel setzen', '🎯 Set as attack target'],
      ['c.saves.slot', { n: 2 }, 'Spielstand 2', 'Slot 2'],
      ['c.saves.desc', { bases: 12, enemies: 3, mins: 47 }, '12 Basen · 3 Feinde · 47 min', '12 bases · 3 enemies · 47 min'],
      ['c.saves.shareTitle', undefined, 'Vantrel Spielstand', 'Vantrel saved game'],
      ['c.saves.invalid', undefined, 'Keine gültige Spielstand-Datei', 'Not a valid saved game file'],
      ['c.targets.info', { lv: 3, n: 1, dist: '240 m' }, 'Stufe 3 · 1 Basis · 240 m', 'Level 3 · 1 base · 240 m'],
      ['c.targets.info', { lv: 2, n: 0, dist: 'fern' }, 'Stufe 2 · 0 Basen · fern', 'Level 2 · 0 bases · fern'],
      ['c.targets.info', { lv: 5, n: 21, dist: '1200 m' }, 'Stufe 5 · 21 Basen · 1200 m', 'Level 5 · 21 bases · 1200 m'],
      ['c.targets.player', { lv: 1, n: 1, dist: '85 m' }, 'Spieler · 1 Basen · 85 m', 'Player · 1 bases · 85 m'],
      ['c.toast.focusDefeated', { name: 'Ziel' }, 'Ziel ist besiegt – Automodus wählt wieder frei', 'Ziel is defeated – auto mode picks freely again'],
      ['c.toast.saved', { n: 3 }, 'Gespeichert in Spielstand 3', 'Saved to slot 3'],
      ['c.toast.saveFailed', undefined, 'Speichern fehlgeschlagen (Speicher voll?)', 'Saving failed (storage full?)'],
      ['c.toast.exportFailed', { msg: 'Quota' }, 'Export fehlgeschlagen: Quota', 'Export failed: Quota'],
      ['c.toast.autoUp', { name: 'Hafen', what: 'Mauern 2' }, 'Auto-Ausbau: Hafen – Mauern 2', 'Auto upgrade: Hafen – Mauern 2'],
      ['c.toast.autoUpStar', { n: 3 }, '3. Stern', 'star 3'],
      ['c.toast.boxSelected', { n: 1 }, '1 Einheit ausgewählt – Ziel antippen oder Befehl wählen', '1 unit selected – tap a target or choose an order'],
      ['c.toast.boxSelected', { n: 2 }, '2 Einheiten ausgewählt – Ziel antippen oder Befehl wählen', '2 units selected – tap a target or choose an order'],
      ['c.toast.boarding', { n: 1 }, '1 Einheit geht an Bord', '1 unit is boarding'],
      ['c.toast.boarding', { n: 21 }, '21 Einheiten gehen an Bord', '21 units are boarding'],
      ['c.toast.transportSunk', { n: 1 }, 'Truppentransporter versenkt – 1 Einheit verloren!', 'Troop transport sunk – 1 unit lost!'],
      ['c.toast.transportSunk', { n: 4 }, 'Truppentransporter versenkt – 4 Einheiten verloren!', 'Troop transport sunk – 4 units lost!'],
      ['c.toast.transportFull', { n: 6 }, 'Transporter ist voll (6 Einheiten)', 'Transport is full (6 units)'],
      ['c.toast.newFaction', { name: 'Orange Armee', lv: 2 }, 'Neue Fraktion entdeckt: Orange Armee (Stufe 2)', 'New faction discovered: Orange Armee (level 2)'],
      ['c.toast.invasion', { name: 'Rote Legion 2', lv: 4, dir: 'im Norden' }, 'Invasion! Rote Legion 2 (Stufe 4) ist im Norden gelandet', 'Invasion! Rote Legion 2 (level 4) has landed im Norden'],
      ['c.toast.defeated', { name: 'Braune Horde' }, 'Braune Horde wurde besiegt!', 'Braune Horde has been defeated!'],
      ['c.toast.transportFar', undefined, 'Transporter ist zu weit vom Ufer – fahr ihn näher an die Küste', 'Transport is too far from the shore – move it closer to the coast'],
      ['c.toast.unreachableLand', undefined, 'Ziel unerreichbar – erobere einen Hafen für Truppentransporter', 'Target unreachable – capture a harbor for troop transports'],
      ['c.toast.unreachableSea', undefined, 'Ziel ist auf dem Seeweg nicht erreichbar', 'Target cannot be reached by sea'],
      ['c.toast.ferry', undefined, 'Truppen werden über das Wasser übergesetzt', 'Troops are being ferried across the water'],
      ['c.toast.paraDrop', undefined, 'Fallschirmjäger springen über dem Ziel ab', 'Paratroopers jump over the target'],
      ['c.toast.airlift', undefined, 'Truppen werden per Transportflugzeug eingeflogen', 'Troops are flown in by transport plane'],
    ]);
  });

  it('names the saves overlay like the main menu entry that opens it', () => {
    // The menu entry lies outside the campaign family, whose keys all begin with c., so both texts
    // are fetched through translate and not from the campaign object.
    for (const id of ['de', 'en'] as const) inLanguage(id, () => expect(translate('c.saves.title')).toBe(translate('menu.saves')));
  });
});

describe('lobby family', () => {
  const lobby = german.lobby;

  // The counts add up to 116. The family mixes the prefixes lobby, c.toast, settings, net and err,
  // so a prefix does not tell which family a key belongs to: c.toast keys occur here and in the
  // campaign family. The lobby prefix comes back five times, which makes this table sensitive to
  // where a new key is inserted.
  it('holds 116 keys in its prefix runs', () => {
    expect(Object.keys(lobby)).toHaveLength(116);
    expect(prefixRuns(lobby)).toEqual([
      ['lobby', 60, 'lobby.menu', 'lobby.startedClient'],
      ['c.toast', 3, 'c.toast.youLost', 'c.toast.aim'],
      ['settings', 1, 'settings.perks', 'settings.perks'],
      ['lobby', 6, 'lobby.handover', 'lobby.fps'],
      ['net', 12, 'net.title', 'net.hintFps'],
      ['lobby', 3, 'lobby.arty', 'lobby.artyOff'],
      ['net', 1, 'net.hintHost', 'net.hintHost'],
      ['lobby', 9, 'lobby.ai', 'lobby.lateOpen'],
      ['err', 5, 'err.lobbyLocked', 'err.tooManyLobbies'],
      ['lobby', 16, 'lobby.auto', 'lobby.backMore'],
    ]);
  });

  it('has the keys that the lobby screens form from tab, state and grade ids', () => {
    // The ids are typed out here and not taken from a table, so a tab, state or grade added to the
    // screens must be added to these lists by hand before its text is checked.
    const formed = [
      ...['public', 'code', 'mine', 'create'].map((tab) => `lobby.tab.${tab}`),
      ...['open', 'running', 'paused'].map((state) => `lobby.state.${state}`),
      ...['good', 'ok', 'bad'].map((grade) => `net.${grade}`),
    ];
    expect(formed.filter((key) => !(key in lobby))).toEqual([]);
  });

  it('holds exactly the placeholders its callers fill', () => {
    // Texts with a count can stand here without a singular twin. lobby.teamCount is one of them,
    // which is why the rows further down expect 1 Teams for n 1.
    const expected: Record<string, string> = {
      'lobby.by': 'name',
      'lobby.teamCount': 'n',
      'lobby.teamN': 'n',
      'lobby.team': 'n',
      'lobby.aiTakes': 'name',
      'c.toast.ability': 'name',
      'lobby.newHost': 'name',
      'lobby.fps': 'n',
      'lobby.backBy': 'name',
      'lobby.backPlayers': 'n',
      'lobby.welcomeBack': 'before,min,now',
      'lobby.isBack': 'name',
      'lobby.resumed': 'min',
      'lobby.runWaitHost': 'name',
      'lobby.backMore': 'n,tab',
    };
    expectPlaceholders('lobby', expected);
  });

  it('repeats a text only in the five pairs that show the same word', () => {
    for (const texts of [german.lobby, english.lobby]) {
      // The map is keyed by the raw text, placeholders included, so lobby.by and lobby.backBy meet
      // in one group. A Map keeps the order of first insertion, which fixes the order of the pairs
      // expected below.
      const byText = new Map<string, string[]>();
      for (const [key, text] of Object.entries(texts)) byText.set(text, [...(byText.get(text) ?? []), key]);
      // Texts used by one key drop out. Since both languages go through the same list, two keys
      // that share a word in English but differ in German fail, and so does a new accidental
      // repeat.
      expect([...byText.values()].filter((keys) => keys.length > 1)).toEqual([
        ['lobby.menu', 'lobby.title'],
        ['lobby.tab.public', 'lobby.public'],
        ['lobby.join', 'lobby.joinTeam'],
        ['lobby.by', 'lobby.backBy'],
        ['lobby.players', 'net.players'],
      ]);
      // The resume line names the path to the own-lobbies tab with the menu's own words.
      expect(texts['lobby.backMore']).toContain(`${texts['lobby.menu']} › {tab}`);
    }
  });

  it('keeps its separators and signs in their keys', () => {
    expect(keysWhere('lobby', (t) => t.includes(' – '))).toEqual([
      'lobby.teamsHint',
      'lobby.bigHost',
      'lobby.aiTakes',
      'lobby.hostGone',
      'lobby.startedHost',
      'c.toast.youLost',
      'lobby.newHost',
      'lobby.youHost',
      'net.hintBad',
      'net.hintFps',
      'net.hintHost',
      'lobby.aiGone',
      'err.lobbyLocked',
      'err.tooManyLobbies',
      'lobby.runWaitHost',
    ]);
    expect(keysWhere('lobby', (t) => t.includes(' …'))).toEqual(['lobby.waitStart', 'lobby.switching', 'lobby.runJoining']);
    // Getting the same three keys as the spaced search above shows that no lobby text has an
    // ellipsis only directly after a word.
    expect(keysWhere('lobby', (t) => t.includes('…'))).toEqual(['lobby.waitStart', 'lobby.switching', 'lobby.runJoining']);
    expect(keysWhere('lobby', (t) => t.includes(' → '))).toEqual(['lobby.welcomeBack']);
    expect(keysWhere('lobby', (t) => t.includes(' › '))).toEqual(['lobby.backMore']);
    // This is the one text with a bare ampersand. The conformance rules exempt exactly this key,
    // so an ampersand in any other lobby text fails in both places.
    expect(keysWhere('lobby', (t) => t.includes('&'))).toEqual(['lobby.manage']);
    // The opening angle bracket in the class rules out markup in this family altogether, bold runs
    // included.
    expect(keysWhere('lobby', (t) => /[·×−%🎯📍<]/u.test(t))).toEqual([]);
  });

  it('gives the texts that code and the game server rely on, with placeholders filled', () => {
    // The host name arrives already escaped and comes out unchanged, so translate neither escapes
    // nor decodes what it inserts; escaping a player's name is the caller's task. The last row
    // shows the same for the tab caption: Meine stays German in the English line unless the caller
    // passes the translated word.
    expectTranslations([
      ['lobby.menu', undefined, 'Mehrspieler-Lobby', 'Multiplayer Lobby'],
      ['lobby.tab.mine', undefined, 'Meine', 'Mine'],
      ['lobby.by', { name: '&lt;b&gt;Mia' }, 'Host: &lt;b&gt;Mia', 'Host: &lt;b&gt;Mia'],
      ['lobby.teamCount', { n: 3 }, '3 Teams', '3 teams'],
      ['lobby.teamCount', { n: 1 }, '1 Teams', '1 teams'],
      ['lobby.teamN', { n: 2 }, 'Team 2', 'Team 2'],
      ['lobby.team', { n: 1 }, 'Fraktion 1', 'Faction 1'],
      ['lobby.manage', undefined, 'Spieler & Teams', 'Players & teams'],
      ['lobby.aiTakes', { name: 'Mia' }, 'Mia ist weg – die KI vertritt diese Fraktion bis zur Rückkehr.', 'Mia is gone – the AI takes over their faction.'],
      ['c.toast.ability', { name: 'Luftschlag' }, 'Luftschlag eingesetzt!', 'Luftschlag used!'],
      ['c.toast.youLost', undefined, 'Deine Zentrale ist gefallen – du kannst weiter zuschauen.', 'Your HQ has fallen – you can keep watching.'],
      ['lobby.newHost', { name: 'Ben' }, 'Ben ist jetzt Host – das Spiel läuft auf seinem Gerät weiter.', 'Ben is now the host – the game continues on their device.'],
      ['lobby.fps', { n: 60 }, '60 FPS', '60 FPS'],
      ['err.lobbyLocked', undefined, 'Das Spiel läuft schon – der Host hat den Beitritt gesperrt.', 'The game is already running – the host has locked joining.'],
      ['err.lobbyFull', undefined, 'Die Lobby ist voll.', 'The lobby is full.'],
      ['err.noLobby', undefined, 'Keine Lobby mit diesem Code gefunden.', 'No lobby with this code.'],
      ['err.notHost', undefined, 'Das darf nur der Host.', 'Only the host can do that.'],
      ['err.tooManyLobbies', undefined, 'Du hast schon fünf Lobbys – schließ erst eine.', 'You already have five lobbies – close one first.'],
      ['lobby.backBy', { name: '?' }, 'Host: ?', 'Host: ?'],
      ['lobby.backPlayers', { n: 1 }, '1 Spieler', '1 players'],
      ['lobby.welcomeBack', { min: 1, before: 5, now: 3 }, 'Willkommen zurück! Die KI hat 1 Min. für dich gespielt (Basen: 5 → 3). Du steuerst jetzt wieder selbst.', 'Welcome back! The AI played for you for 1 min (bases: 5 → 3). You are in control again.'],
      ['lobby.isBack', { name: 'Mia' }, 'Mia ist zurück und steuert wieder selbst.', 'Mia is back and in control again.'],
      ['lobby.resumed', { min: 47 }, 'Lobby-Spiel fortgesetzt (Spielzeit 47 Min.). Wer noch fehlt, wird bis zur Rückkehr von der KI vertreten.', 'Lobby game resumed (game time 47 min). Anyone still missing is covered by the AI until they return.'],
      ['lobby.runWaitHost', { name: 'Ben' }, 'Das Spiel läuft schon. Du kommst automatisch zurück in deine Fraktion, sobald Ben (Host) wieder da ist – bis dahin steht das Spiel still.', 'The game is already running. You go straight back into your faction as soon as Ben (host) is back – until then the game is on hold.'],
      ['lobby.backMore', { n: 2, tab: 'Meine' }, '+2 weitere unter Mehrspieler-Lobby › Meine', '+2 more under Multiplayer Lobby › Meine'],
    ]);
  });
});

describe('help family', () => {
  const help = german.help;
  // Entries per tab, each made of a title ending in .t and a body ending in .b. That is 29 entries
  // and 58 keys; with the title, the button and five tab captions it makes the 65 keys counted
  // below. The order of the properties matters too, since the expected key list is built from it.
  const tabs = { basics: 4, campaign: 7, online: 9, together: 4, tips: 5 };
  // Bodies that are not listed must have no bold run. That covers the seventh and eighth online
  // entries, the first and last on the together tab and all of the tips.
  const boldBodies: Record<string, number> = {
    'help.basics.1.b': 4,
    'help.basics.2.b': 2,
    'help.basics.3.b': 7,
    'help.basics.4.b': 1,
    'help.campaign.1.b': 1,
    'help.campaign.2.b': 4,
    'help.campaign.3.b': 3,
    'help.campaign.4.b': 1,
    'help.campaign.5.b': 2,
    'help.campaign.6.b': 1,
    'help.campaign.7.b': 1,
    'help.online.1.b': 1,
    'help.online.2.b': 3,
    'help.online.3.b': 1,
    'help.online.4.b': 1,
    'help.online.5.b': 3,
    'help.online.6.b': 1,
    'help.online.9.b': 4,
    'help.together.2.b': 1,
    'help.together.3.b': 1,
  };

  it('holds the title, the button, the five tabs and the entries tab by tab, numbered without gaps', () => {
    expect(Object.keys(help)).toHaveLength(65);
    expect(prefixRuns(help)).toEqual([['help', 65, 'help.title', 'help.tips.5.b']]);
    // The full key list is rebuilt from the counts: the index starts at 0 and is raised by one, so
    // tips runs from help.tips.1.t and help.tips.1.b to help.tips.5.b. A title without a body, a
    // skipped number or a swapped pair all show up as a difference.
    expect(Object.keys(help)).toEqual([
      'help.title',
      'help.button',
      ...Object.keys(tabs).map((tab) => `help.tab.${tab}`),
      ...Object.entries(tabs).flatMap(([tab, count]) =>
        Array.from({ length: count }, (_, i) => [`help.${tab}.${i + 1}.t`, `help.${tab}.${i + 1}.b`]).flat(),
      ),
    ]);
  });

  it('shows 4, 7, 9, 4 and 5 entries on its tabs, as the sheet counts them', () => {
    const shown = (tab: string) => {
      // Counting stops at the first number without a title. If help.online.3.t were absent, the
      // result would be 2 and entries 4 to 9 would not be counted, so numbering has to stay free
      // of gaps. The lookup uses whichever language was set last.
      let i = 1;
      while (hasMessage(`help.${tab}.${i}.t`)) i++;
      return i - 1;
    };
    expect(Object.fromEntries(Object.keys(tabs).map((tab) => [tab, shown(tab)]))).toEqual(tabs);
  });

  it('sets bold runs in twenty bodies, as many in German as in English, and none in titles', () => {
    for (const texts of [german.help, english.help]) {
      const runs = Object.entries(texts)
        .map(([key, text]) => [key, text.match(/<b>/g)?.length ?? 0] as const)
        .filter(([, n]) => n > 0);
      // Titles are part of the filtered entries but not of the table, so a bold run in a title
      // fails here as an unexpected key.
      expect(Object.fromEntries(runs)).toEqual(boldBodies);
    }
    // A control total for the table itself: basics 14, campaign 13, online 14 and together 2 make
    // 43. Editing one count above means editing this sum as well.
    expect(Object.values(boldBodies).reduce((a, b) => a + b, 0)).toBe(43);
  });

  it('highlights buttons and screens with their own captions', () => {
    // Maps a help body to the keys of the captions it quotes. Some of them belong to the menu, the
    // map or the heroes screen, so they are resolved through translate and not from german.help.
    const cites: Record<string, string[]> = {
      'help.basics.2.b': ['help.tab.campaign', 'help.tab.online'],
      'help.basics.4.b': ['menu.account'],
      'help.campaign.2.b': ['c.tool.box', 'c.cmd.stop', 'c.cmd.retreat', 'c.cmd.free'],
      'help.campaign.3.b': ['c.btn.auto', 'c.target.fallback', 'c.btn.autoup'],
      'help.campaign.7.b': ['menu.saves'],
      'help.online.3.b': ['heroes.title'],
      'help.online.5.b': ['map.attack'],
    };
    for (const id of ['de', 'en'] as const) {
      inLanguage(id, () => {
        for (const [body, labels] of Object.entries(cites)) {
          // The caption must fill the bold run completely. A caption that only appears in running
          // text, or shares its run with other words, does not count, so renaming a button also
          // reaches the help text that quotes it.
          for (const label of labels) expect(translate(body), `${id} ${label}`).toContain(`<b>${translate(label)}</b>`);
        }
        // The auto-battle choice is named by the words before its explanation in brackets.
        expect(translate('help.online.5.b')).toContain(`<b>${translate('march.auto').split(' (')[0]}</b>`);
      });
    }
  });

  it('keeps its dashes, signs and apostrophes in their bodies, and no placeholders', () => {
    // An empty table means that no help text may contain an opening brace, in either language.
    expectPlaceholders('help', {});
    expect(keysWhere('help', (t) => t.includes(' – '))).toEqual([
      'help.campaign.1.b',
      'help.campaign.7.b',
      'help.online.2.b',
      'help.online.4.b',
      'help.online.6.b',
      'help.online.8.b',
      'help.together.2.b',
      'help.tips.1.b',
      'help.tips.4.b',
    ]);
    // Splitting at the dash gives one piece more than there are dashes, so three pieces mean
    // exactly two of them in this body. The key list above only shows that there is at least one.
    for (const texts of [german.help, english.help]) expect(texts['help.campaign.7.b']!.split(' – ')).toHaveLength(3);
    // The character searched for is the true minus sign and not a hyphen, so typing the hyphen
    // from the keyboard would drop the key from this list.
    expect(keysWhere('help', (t) => t.includes('−15'))).toEqual(['help.online.2.b']);
    expect(keysWhere('help', (t) => t.includes('📍'))).toEqual(['help.campaign.6.b']);
    expect(keysWhere('help', (t) => /[·…×→›%&'🎯]|Vantrel/u.test(t))).toEqual([]);
    // Only the English bodies use the curved apostrophe, so keysWhere does not fit here: it
    // demands the same keys from both languages. The straight apostrophe is ruled out for both by
    // the check just above.
    const apostrophes = (texts: CatalogueFamily) => Object.keys(texts).filter((key) => texts[key]!.includes('’'));
    expect(apostrophes(english.help)).toEqual([
      'help.online.4.b',
      'help.online.7.b',
      'help.together.1.b',
      'help.tips.3.b',
      'help.tips.4.b',
    ]);
    expect(apostrophes(german.help)).toEqual([]);
  });

  it('states the numbers of the rules', () => {
    // The numbers are written out as phrases and not read from the rule tables. When a rule
    // changes, the help texts and this list have to be changed by hand.
    const rules: Array<[key: string, de: string[], en: string[]]> = [
      ['help.online.2.b', ['letzten 3 Minuten', '−15 Minuten'], ['last 3 minutes', '−15 minutes']],
      ['help.online.8.b', ['3 Tage', '4 Stunden'], ['3 days', '4 hours']],
      ['help.tips.5.b', ['30 Minuten'], ['30 minutes']],
      ['help.campaign.7.b', ['drei feste Plätze'], ['three fixed slots']],
    ];
    for (const [key, de, en] of rules) {
      // Only these fragments are fixed; the rest of each body can be reworded freely without
      // touching this test.
      for (const part of de) expect(german.help[key]).toContain(part);
      for (const part of en) expect(english.help[key]).toContain(part);
    }
  });

  it('gives the quoted titles', () => {
    // Title and button are two keys with the same wording, and each is pinned on its own, so
    // changing one does not silently leave the other behind.
    expectTranslations([
      ['help.title', undefined, 'Spielanleitung', 'How to play'],
      ['help.button', undefined, 'Spielanleitung', 'How to play'],
      ['help.tab.basics', undefined, 'Grundlagen', 'Basics'],
      ['help.tab.together', undefined, 'Zusammen', 'Together'],
      ['help.basics.2.t', undefined, 'Zwei Spielarten', 'Two ways to play'],
      ['help.campaign.5.t', undefined, 'Wasser, Häfen und Schiffe', 'Water, harbors and ships'],
      ['help.online.2.t', undefined, 'Bauzeiten beschleunigen', 'Speeding up construction'],
      ['help.online.7.t', undefined, 'Marschflugkörper', 'Cruise missiles'],
      ['help.together.3.t', undefined, 'Freunde und Freundschaftskampf', 'Friends and friendly battles'],
      ['help.tips.1.t', undefined, 'Immer bauen', 'Always be building'],
      ['help.tips.5.t', undefined, 'Lager erneuern sich', 'Camps rebuild'],
    ]);
  });
});
