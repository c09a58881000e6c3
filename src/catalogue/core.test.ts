// The core family in German and English: key order, placeholders, signs, and the texts that code
// and rules depend on, read through the page lookup.
import { beforeEach, describe, expect, it } from 'vitest';
import deCore from './de/core';
import enCore from './en/core';
import { formatDuration, formatNumber, setLanguage, translate } from '../shared/i18n';
import { placeholderNames } from '../shared/messageLookup';

/** Runs of keys that share their first segment, in catalogue order, with their lengths. */
const prefixRuns: ReadonlyArray<readonly [string, number]> = [
  ['menu', 6], ['ui', 8], ['time', 4], ['res', 4], ['net', 2], ['nav', 3], ['online', 1], ['err', 62],
  ['broadcast', 1], ['account', 28], ['cloud', 8], ['saves', 1], ['city', 10], ['speed', 1], ['fact', 17],
  ['train', 3], ['hosp', 2], ['silo', 4], ['stat', 4], ['bld', 30], ['unit', 30], ['heroes', 1], ['hero', 13],
  ['ability', 8], ['quests', 7], ['streak', 4], ['quest', 12], ['ach', 9], ['event', 9], ['shop', 13], ['ad', 3],
  ['settings', 12], ['map', 12], ['sector', 14], ['faction', 4], ['march', 18], ['missile', 2], ['alert', 2],
  ['tip', 7], ['notify', 9], ['battle', 21], ['reports', 2], ['rep', 17], ['clan', 21], ['friends', 9],
  ['friendly', 4], ['chat', 6], ['rally', 16], ['rank', 4], ['account', 9], ['err', 2], ['update', 6], ['err', 1],
  ['unit', 4], ['hero', 14], ['clan', 92], ['err', 3], ['menu', 2], ['outpost', 15], ['rep', 3], ['err', 4],
  ['short', 4], ['city', 1], ['train', 1], ['res', 3], ['unit', 1],
];

/**
 * Collapses the key list into [prefix, length] pairs in one pass. Only neighbouring keys are
 * merged, so a prefix that returns later opens a new run: menu.a, menu.b, ui.c, menu.d gives menu
 * 2, ui 1, menu 1. That is why prefixRuns can list err or clan more than once. An empty list gives
 * an empty result.
 */
function runsOf(keys: readonly string[]): Array<[string, number]> {
  const runs: Array<[string, number]> = [];
  for (const key of keys) {
    // split returns at least one element, so the assertion holds even for a key without a dot,
    // which then counts as its own prefix.
    const prefix = key.split('.')[0]!;
    // On the first key the index is -1 and last is undefined, which the check below needs to catch
    // before it reads the prefix.
    const last = runs[runs.length - 1];
    // last is the very pair stored in runs, not a copy, so raising its count updates the result in
    // place.
    if (last && last[0] === prefix) last[1]++;
    else runs.push([prefix, 1]);
  }
  return runs;
}

/**
 * The constant assertion keeps the rows as fixed pairs, so it.each and the loops below can take
 * them apart into a language id and its family with exact types.
 */
const languages = [
  ['de', deCore],
  ['en', enCore],
] as const;

/** Keys whose text holds the sign (a substring or a pattern). */
function keysWith(sign: string | RegExp, family: Readonly<Record<string, string>>): string[] {
  // Matching keys come back in catalogue order. Patterns passed in must not carry the g flag: test
  // would then remember its position from one text to the next and could miss matches. A string
  // sign is compared literally, so characters such as a dot need no escaping there.
  return Object.keys(family).filter((key) => (typeof sign === 'string' ? family[key]!.includes(sign) : sign.test(family[key]!)));
}

// These checks work on the raw texts, before any argument is filled in, and need no language to be
// set.
describe('core family form', () => {
  // The length is checked on the German side only; the array comparison then carries both the
  // count and the order over to English. The order is reliable because keys with dots are not
  // integer-like, so Object.keys returns them as they were inserted.
  it('holds 653 keys in German and English, in the same order', () => {
    expect(Object.keys(deCore)).toHaveLength(653);
    expect(Object.keys(enCore)).toEqual(Object.keys(deCore));
  });

  // Adding or removing a key means changing its run length here and the total of 653 in both
  // tests. A key that moves inside its own run leaves the run lengths unchanged and is not noticed
  // by the run comparison.
  it('keeps the prefix runs in catalogue order', () => {
    // Adds up the hand-written table on its own, so a slip in the table shows up separately from a
    // change in the catalogue.
    expect(prefixRuns.reduce((sum, [, n]) => sum + n, 0)).toBe(653);
    expect(runsOf(Object.keys(deCore))).toEqual(prefixRuns);
    expect(Object.keys(deCore)[0]).toBe('menu.online');
  });

  // The names are joined with commas so that two lists can be compared as strings. Order counts:
  // "n,max" and "max,n" differ even though the names are the same.
  it('has the same placeholders in the same order in German and English', () => {
    const differing = Object.keys(deCore).filter(
      (key) => placeholderNames(deCore[key]!).join(',') !== placeholderNames(enCore[key]!).join(','),
    );
    // Comparing the list of offending keys with an empty one makes a failure print the keys
    // themselves instead of a bare count.
    expect(differing).toEqual([]);
  });

  // Only German is counted, since the test above ties the English placeholders to it. The first
  // number is a subset of the second, so 145 - 84 = 61 texts have placeholders but none called n.
  // The match is on the whole name, so max does not count as n.
  it('counts its placeholders: n in 84 texts, some placeholder in 145', () => {
    const texts = Object.values(deCore);
    expect(texts.filter((text) => placeholderNames(text).includes('n'))).toHaveLength(84);
    expect(texts.filter((text) => placeholderNames(text).length > 0)).toHaveLength(145);
  });

  // Collects the entries that break at least one rule. The comparison with res.tip works both
  // ways: it reports a line break in another text and also a res.tip without one. The last
  // condition therefore only adds something for res.tip, where it rejects a second break. match
  // returns null when nothing is found, hence the fallback to 0. Quotes, angle brackets and
  // ampersands are refused, so markup like that in the help texts cannot be used in this family.
  it.each(languages)('%s: non-empty plain texts, one line break in res.tip only', (_id, family) => {
    const bad = Object.entries(family).filter(
      ([key, text]) =>
        text === '' ||
        text.trim() !== text ||
        /["<>&]/.test(text) ||
        text.includes('\n') !== (key === 'res.tip') ||
        (text.match(/\n/g)?.length ?? 0) > 1,
    );
    expect(bad).toEqual([]);
  });

  // The rows for clan.members further down show why the twin matters: the number 1 gives "1
  // member", while 0, 21 and the string "1" give the plural text.
  it('has the singular twin of clan.members right after it, with the digit in place of the count', () => {
    for (const [, family] of languages) {
      const keys = Object.keys(family);
      // Reserves the .one ending: a second key with that ending fails here, even if it is not
      // meant as a singular form.
      expect(keys.filter((key) => key.endsWith('.one'))).toEqual(['clan.members.one']);
      expect(keys[keys.indexOf('clan.members') + 1]).toBe('clan.members.one');
      // The singular text has its digit written out, so it must not contain a placeholder for the
      // count.
      expect(placeholderNames(family['clan.members.one']!)).toEqual([]);
    }
  });

  // Each listed sign must occur in exactly the listed keys, so using one in a further text means
  // extending its row as well as both languages.
  it('uses the shared signs in the same keys in both languages', () => {
    // The number range pattern wants digits directly on both sides of the dash, as in 3–20. A dash
    // with spaces around it is a different sign and is compared at the end of this test without a
    // fixed key list.
    const signs: ReadonlyArray<readonly [string | RegExp, string[]]> = [
      [' · ', ['hero.stats', 'map.stats', 'menu.apkInfo']],
      ['×', ['quest.speedup', 'quest.help', 'ach.help', 'shop.adLeft', 'clan.helped', 'train.tip']],
      ['→', ['err.noServer']],
      [' …', ['ui.loading', 'ad.wait', 'chat.ph']],
      [/\d–\d/, ['err.username', 'err.tag', 'clan.tag']],
      ['%', ['city.damagedBy', 'fact.protect', 'fact.troopBonus', 'fact.intercept', 'ability.rally.desc',
        'event.builders.desc', 'event.warWeek.desc', 'event.trainingWeek.desc', 'battle.destroyed']],
    ];
    for (const [sign, keys] of signs) {
      // Both sides are sorted because the table is not in catalogue order. sort works in place, so
      // the expected keys are copied first to keep the table as written for the English
      // comparison.
      expect(keysWith(sign, deCore).sort()).toEqual([...keys].sort());
      expect(keysWith(sign, enCore).sort()).toEqual([...keys].sort());
    }
    // No sorting is needed here: both lists follow catalogue order, which is the same in both
    // languages.
    expect(keysWith(' – ', deCore)).toEqual(keysWith(' – ', enCore));
  });

  // Looks for the wrong spacing only. That the sign is there at all is covered by the sign table
  // above.
  it('writes percentages with a space in German and without in English', () => {
    // The second alternative catches a placeholder that touches the sign, as in "{n}%", which the
    // digit pattern alone would miss in an unfilled text.
    expect(keysWith(/\d%|\}%/, deCore)).toEqual([]);
    expect(keysWith(/ %/, enCore)).toEqual([]);
  });

  it('names the product in the server hint', () => {
    // The anchors pin the whole sentence, while \S+ leaves the host open: example addresses may
    // change as long as they contain no spaces, keep their scheme and, for the second one, end in
    // the given port.
    expect(deCore['account.serverHint']).toMatch(/^Adresse deines Vantrel-Servers, z\. B\. https:\/\/\S+ oder http:\/\/\S+:8080\.$/);
    expect(enCore['account.serverHint']).toMatch(/^Address of your Vantrel server, e\.g\. https:\/\/\S+ or http:\/\/\S+:8080\.$/);
  });
});

/**
 * The order matters because it.each passes the elements on as positional arguments. Undefined args
 * stand for a call without arguments, which leaves "{n}" visible in the text. The values are
 * unknown because rows mix numbers and strings, and the two are treated differently: the number
 * 12345 becomes 12.345 in German and 12,345 in English, while the string "12.000" appears
 * unchanged in both.
 */
type Row = readonly [key: string, args: Record<string, unknown> | undefined, de: string, en: string];

/** Texts that code or a rule relies on, with their arguments filled by the lookup. */
const quotedRows: readonly Row[] = [
  ['ui.level', { n: 3 }, 'Stufe 3', 'Level 3'],
  ['ui.level', undefined, 'Stufe {n}', 'Level {n}'],
  ['ui.level', { lv: 3 }, 'Stufe {n}', 'Level {n}'],
  ['ui.level', { n: 2.5 }, 'Stufe 2,5', 'Level 2.5'],
  ['ui.level', { n: 9.96 }, 'Stufe 10', 'Level 10'],
  ['ui.hq', { n: 12345 }, 'Zentrale 12.345', 'HQ 12,345'],
  ['clan.members', { n: 1 }, '1 Mitglied', '1 member'],
  ['clan.members', { n: 0 }, '0 Mitglieder', '0 members'],
  ['clan.members', { n: 21 }, '21 Mitglieder', '21 members'],
  ['clan.members', { n: '1' }, '1 Mitglieder', '1 members'],
  ['menu.apkInfo', { mb: '15.0', date: '' }, 'APK · 15.0 MB · Stand ', 'APK · 15.0 MB · '],
  ['res.tip', { name: 'Stahl', n: 12345, max: 20000, rate: 1200 }, 'Stahl: 12.345 von 20.000\n+1.200 pro Stunde', 'Stahl: 12,345 of 20,000\n+1,200 per hour'],
  ['res.tipOutposts', { n: 40 }, 'davon +40/h von Außenposten', 'of that +40/h from outposts'],
  ['account.newPw', undefined, 'Neues Passwort (mind. 8 Zeichen)', 'New password (min. 8 characters)'],
  ['account.signedIn', { name: 'ana' }, 'Angemeldet als ana', 'Signed in as ana'],
  ['cloud.slot', { n: '2' }, 'Cloud-Platz 2', 'Cloud slot 2'],
  ['err.server', undefined, 'Etwas ist schiefgelaufen. Bitte noch einmal versuchen.', 'Something went wrong. Please try again.'],
  ['err.offline', undefined, 'Keine Verbindung zum Server.', 'No connection to the server.'],
  ['err.noServer', undefined, 'Kein Server eingestellt (Einstellungen → Server).', 'No server set (Settings → Server).'],
  ['err.login', undefined, 'Bitte neu anmelden.', 'Please sign in again.'],
  ['err.username', undefined, 'Name: 3–20 Zeichen, Buchstaben, Ziffern, _ . -', 'Name: 3–20 characters, letters, digits, _ . -'],
  ['err.passMismatch', undefined, 'Die Passwörter stimmen nicht überein.', "The passwords don't match."],
  ['err.passShort', undefined, 'Das Passwort braucht mindestens 8 Zeichen.', 'The password needs at least 8 characters.'],
  ['err.bad', undefined, 'Das geht so nicht.', "That doesn't work."],
  ['err.notFound', undefined, 'Nicht gefunden.', 'Not found.'],
  ['err.noRes', undefined, 'Nicht genug Rohstoffe.', 'Not enough resources.'],
  ['err.noGold', { n: 30 }, 'Dafür brauchst du 30 Gold.', 'You need 30 gold for that.'],
  ['err.needHq', { n: 4 }, 'Benötigt Zentrale Stufe 4', 'Requires HQ level 4'],
  ['err.noBuilder', undefined, 'Alle Bautrupps sind beschäftigt.', 'All builders are busy.'],
  ['err.armyFull', undefined, 'Deine Armee ist voll – Kaserne ausbauen.', 'Your army is full – upgrade the Barracks.'],
  ['err.adsNotReady', undefined, 'Belohnungswerbung ist noch nicht verfügbar.', "Reward ads aren't available yet."],
  ['err.marchCap', { n: 60 }, 'Höchstens 60 Trupps pro Marsch.', 'At most 60 squads per march.'],
  ['err.shielded', undefined, 'Diese Basis steht unter Schutzschild.', 'This base is protected by a shield.'],
  ['err.sectorLocked', undefined, 'Dieses Gebiet ist für dich noch nicht freigeschaltet.', "You haven't unlocked this sector yet."],
  ['err.notAdjacent', undefined, 'Nur Gebiete neben deinen freigeschalteten.', "Only sectors next to ones you've unlocked."],
  ['err.cooldown', { s: 12 }, 'Noch 12 s Abkühlzeit.', '12 s cooldown left.'],
  ['err.range', { n: 25 }, 'Außer Reichweite (25 Felder).', 'Out of range (25 tiles).'],
  ['err.tag', undefined, 'Kürzel: 2–5 Buchstaben oder Ziffern.', 'Tag: 2–5 letters or digits.'],
  ['err.saveSlots', { n: 3 }, 'Höchstens 3 Cloud-Spielstände.', 'At most 3 cloud saves.'],
  ['err.update', undefined, 'Diese App-Version ist zu alt für den Server – bitte aktualisieren.', 'This app version is too old for the server – please update.'],
  ['err.clanHq', { n: 5 }, 'Dieser Clan nimmt erst ab Zentrale 5 auf.', 'This clan only takes players from HQ 5.'],
  ['err.clanNew', undefined, 'Freundschaftskämpfe gegen Clan-Mitglieder erst nach einem Tag im Clan.', 'Friendly battles against clan mates only after one day in the clan.'],
  ['err.storageSmall', undefined, 'Dein Lager ist dafür zu klein – baue das Lagerhaus aus.', 'Your storage is too small for this – upgrade the warehouse.'],
  ['city.damagedBy', { n: 40 }, 'Zu 40 % beschädigt: arbeitet nur noch eingeschränkt.', '40% damaged: working at reduced capacity.'],
  ['city.buildTip', { t: '3 h 05 min' }, 'Ausbauen (dauert 3 h 05 min)', 'Upgrade (takes 3 h 05 min)'],
  ['fact.prod', { res: 'Treibstoff', n: '12k' }, 'Treibstoff: +12k/h', 'Treibstoff: +12k/h'],
  ['train.army', { n: 12, max: 40 }, 'Armee 12/40', 'Army 12/40'],
  ['train.tip', { n: 5, unit: 'Panzer' }, '5× Panzer ausbilden', 'Train 5× Panzer'],
  ['hero.fallen', { name: 'Major Vogel', s: 90 }, 'Major Vogel ist gefallen – in 90 s wieder einsatzbereit.', 'Major Vogel has fallen – ready again in 90 s.'],
  ['hero.stats', { hp: '1.234', dps: '56' }, '1.234 Leben · 56 Schaden/s', '1.234 HP · 56 damage/s'],
  ['hero.unitNote', undefined, 'Im Spiel einsetzbar: eine Einheit pro Held, stärker mit jeder Stufe, nach dem Fall nach 90 s zurück.', 'Deployable in battle: one unit per hero, stronger with every level, back 90 s after it falls.'],
  ['ability.barrage.desc', { n: 190 }, '3 Granaten, je 190 Schaden', '3 shells, 190 damage each'],
  ['ability.rally.desc', undefined, 'heilt 35 % und stärkt Truppen kurz', 'heals 35% and briefly boosts troops'],
  ['battle.startsIn', { s: 7 }, 'Beginnt in 7 s', 'Starts in 7 s'],
  ['battle.destroyed', { n: 100 }, '100 % zerstört', '100% destroyed'],
  ['quest.repair', { n: 1 }, '1 Reparatur starten', 'Start 1 repair'],
  ['event.builders.desc', undefined, 'Diese Woche geht jeder Ausbau 20 % schneller.', 'This week every upgrade is 20% faster.'],
  ['event.trainingWeek.desc', undefined, 'Diese Woche geht die Ausbildung 25 % schneller.', 'This week training is 25% faster.'],
  ['shop.shield', undefined, 'Schutzschild 8 h', 'Shield 8 h'],
  ['shop.adGold', { n: 8 }, 'Video ansehen: +8 Gold', 'Watch video: +8 gold'],
  ['ad.wait', { s: 5 }, 'Belohnung in 5 s …', 'Reward in 5 s …'],
  ['map.campDesc', undefined, 'Ein Außenposten der KI-Fraktionen. Besiegt bringt er Beute und Heldenerfahrung und baut sich nach 30 Minuten neu auf.', 'An outpost of the AI factions. Defeat it for loot and hero experience; it rebuilds after 30 minutes.'],
  ['map.stats', { w: 3, d: 2, c: 14 }, 'Siege 3 · Abgewehrt 2 · Lager 14', 'Wins 3 · Repelled 2 · Camps 14'],
  ['sector.title', { x: 1, y: 16 }, 'Gebiet 1/16', 'Sector 1/16'],
  ['clan.tag', undefined, 'Kürzel (2–5)', 'Tag (2–5)'],
  ['clan.helped', { n: 3 }, '3× geholfen – danke!', 'Helped 3× – thanks!'],
  ['clan.log.goal', { a: 'Ana', b: 'KI-Lager besiegen' }, 'Wochenziel erreicht: KI-Lager besiegen', 'Weekly goal reached: KI-Lager besiegen'],
  ['clan.log.donate', { a: 'Ana', b: '', n: '12.000' }, 'Ana hat 12.000 Rohstoffe gespendet', 'Ana donated 12.000 resources'],
  ['clan.donateHint', undefined, 'Spenden bringen Clan-Erfahrung (1 pro 100 Rohstoffe) und zählen für das Wochenziel. Dein Beitrag steht in der Mitgliederliste.', 'Donations earn clan XP (1 per 100 resources) and count for the weekly goal. Your contribution shows in the member list.'],
  ['clan.perk.prodFrom', undefined, 'Ab Clan-Stufe 3 produzieren alle Mitglieder mehr.', 'From clan level 3, all members produce more.'],
  ['clan.seenAgo', { t: '6 min 00 s' }, 'zuletzt vor 6 min 00 s', 'last seen 6 min 00 s ago'],
  ['clan.motdPh', undefined, 'z. B. Samstag 20 Uhr Großangriff', 'e.g. big attack Saturday 8 pm'],
  ['outpost.of', { n: '7', name: 'a:b' }, 'Außenposten Stufe 7 (a:b)', 'Level 7 outpost (a:b)'],
  ['outpost.needHq', undefined, 'Ab Zentrale Stufe 3 kannst du eroberte Lager als Außenposten halten.', 'From HQ level 3 you can hold taken camps as outposts.'],
  ['net.offline', undefined, 'Keine Verbindung – wird wiederhergestellt', 'No connection – reconnecting'],
  ['account.guestHint', undefined, 'Du spielst als Gast.', "You're playing as a guest."],
];

// From here on the texts are read through translate, so the result depends on the language
// currently set in the shared i18n module.
describe('core texts through the lookup', () => {
  describe.each(['de', 'en'] as const)('%s', (language) => {
    // The language is module state shared by both blocks. Vitest runs the describe bodies while
    // collecting, before the first test, so a call placed directly in the body would leave the
    // last language set for both blocks.
    beforeEach(() => setLanguage(language));

    // The arguments are printed as JSON in the title, which tells rows with the same key apart,
    // for example n as the number 1 and as the string "1".
    it.each(quotedRows)('%s %j', (key, args, de, en) => {
      // One row serves both blocks; the language captured by the enclosing block picks the column.
      expect(translate(key, args)).toBe(language === 'de' ? de : en);
    });

    // The building name is itself a translated text and goes into the error as a string argument.
    // It is checked on its own first, so a changed name is not mistaken for a changed error
    // sentence.
    it('names the building of a site error', () => {
      const silo = translate('bld.silo');
      expect(silo).toBe(language === 'de' ? 'Raketensilo' : 'Missile Silo');
      expect(translate('err.needSite', { site: silo, n: 3 })).toBe(
        language === 'de' ? 'Benötigt Raketensilo Stufe 3' : 'Requires Missile Silo level 3',
      );
    });

    // Expected behaviour at the edges: 93784 s is 1 day, 2 h, 3 min and 4 s, of which only the two
    // largest units are shown. 59.2 is rounded up to 60 before it is split, giving 1 min 00 s
    // where rounding to the nearest second would give 59 s. Negative input ends at 0 s. Minutes
    // after hours and seconds after minutes are padded to two digits, so 249 reads 4 min 09 s, but
    // hours after days are not.
    it('writes durations with its unit words', () => {
      // Columns are seconds, German, English. Only the day unit differs between the languages.
      const cases: ReadonlyArray<readonly [number, string, string]> = [
        [93784, '1 T 2 h', '1 d 2 h'],
        [86400, '1 T 0 h', '1 d 0 h'],
        [3 * 3600 + 300, '3 h 05 min', '3 h 05 min'],
        [3600, '1 h 00 min', '1 h 00 min'],
        [59.2, '1 min 00 s', '1 min 00 s'],
        [249, '4 min 09 s', '4 min 09 s'],
        [42, '42 s', '42 s'],
        [-5, '0 s', '0 s'],
      ];
      // A failed expect throws, so the first wrong duration hides the ones after it.
      for (const [seconds, de, en] of cases) expect(formatDuration(seconds)).toBe(language === 'de' ? de : en);
    });

    // The expected label has no language branch, so time.m must be "min" in German and in English
    // alike.
    it('labels the reward video with the minute word', () => {
      expect('−15 ' + translate('time.m')).toBe('−15 min');
      expect(formatNumber(12345)).toBe(language === 'de' ? '12.345' : '12,345');
    });
  });
});
