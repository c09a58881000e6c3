// The language checks on small catalogues: each finds its fault and passes the sound forms.
import { describe, expect, it } from 'vitest';
import {
  asOftenAsEnglish,
  blankAfter,
  blanksBeside,
  charsOnlyIn,
  closingMarksAsEnglish,
  countAfterColonIn,
  latinOnlyIn,
  noBlankAround,
  noBlankBetween,
  noEndingOnPlaceholders,
  noSpaceBefore,
  nowhere,
  numberOrPlaceholder,
  oneSpelling,
  pairedOpeningMarks,
  percentBeforeNumber,
  placeholdersInEnglishOrder,
  sameAsEnglishIn,
  sameAsGermanIn,
  spaceBefore,
  straightApostrophesIn,
  without,
  wordIn,
  type LanguageRule,
} from './testLanguage';

/**
 * A rule walks its catalogue as key and text pairs, which a Map yields in insertion order, so
 * problems come out in the order the entries are written here.
 */
const texts = (entries: Record<string, string>) => new Map(Object.entries(entries));
/**
 * No g flag: `blanksBeside` calls `test` on it character by character, and a global pattern would
 * carry its `lastIndex` from one call to the next and miss letters.
 */
const han = /\p{Script=Han}/u;
/**
 * A problem reads like `e: no single plain space before : in "Cible: x"`, and the cut at the first
 * colon leaves `e`. Sample keys must therefore hold no colon themselves. The wording after the key
 * is not compared, so messages can change without touching the table.
 */
const faults = (rule: LanguageRule, entries: Record<string, string>) => rule(texts(entries)).map((p) => p.split(':')[0]);

describe('language checks', () => {
  // A row holds the test name, a rule, a sound catalogue and a faulty one. The rule is built once
  // and run on both, so it may keep no state between calls. The catalogues are separate, which
  // lets a key such as `a` be sound in one and faulty in the other. Rows that compare with English
  // need real keys like `ui.save`, because those rules skip a key that English lacks. In the
  // spelling row, `d` and `e` pass together because their letter is not among the given forms,
  // while `f` and `g` are both reported.
  it.each([
    ['space before signs', spaceBefore('!?:;'), { a: 'Bon retour, {name} !', b: 'Cible : x', c: 'Vu ?', d: 'Oui<b>!</b>' }, { e: 'Cible: x', f: 'Non  !', g: 'Vu\u00a0?' }],
    ['space before signs, a key excepted', spaceBefore(':', ['x']), { x: 'https://a' }, { y: 'https://a' }],
    ['no space before signs', noSpaceBefore('!?:;'), { a: 'Bentornato, {name}!', b: 'Nota: sì' }, { c: 'Nota : sì', d: 'Ciao !' }],
    ['characters left out', without('«»\u00a0'), { a: 'plain text' }, { b: '«x»', c: 'a\u00a0b' }],
    ['characters left out, a bold sign and a key aside', without('!(', ['x']), { a: '屏幕<b>!</b>', x: '(FPS)' }, { b: '出发!', c: '(x)', d: '<b>!!</b>' }],
    ['no blank beside the signs', noBlankAround('，。！'), { a: '欢迎回来，{name}！', b: '{xp} / {need}' }, { c: '好 ，走', d: '好。 走', e: '好！\u3000' }],
    ['no blank between two letters of the script', noBlankBetween(han, ['x']), { a: '需要 5 金币', b: 'AI 阵营', x: '+{n}/时 来自' }, { c: '我的 基地', d: '我的\u00a0基地' }],
    [
      'numbers and placeholders set off from the script',
      blanksBeside(numberOrPlaceholder, han, 'spaced', ['a', 'b', 'c', 'd', 'e', 'x'], ['x']),
      { a: '需要 {n} 金币。', b: '其中 +{n}/时 来自', x: '{t}后结束', y: '{n}级' },
      { c: '需要{n} 金币', d: '护盾 8小时', e: '{name}的' },
    ],
    [
      'numbers and placeholders joined to the script',
      blanksBeside(numberOrPlaceholder, han, 'joined', ['a', 'b', 'c', 'd']),
      { a: '{n}级', b: '玩家 · {n}', y: '存档 {n}' },
      { c: '存档 {n}', d: '最后 3分钟' },
    ],
    ['a word exactly in the listed keys', wordIn('房主', ['a']), { a: '房主：{name}', b: '主机' }, { a: '主机', b: '你是房主' }],
    ['a pattern exactly in the listed keys', wordIn(/이\(가\)/, ['a']), { a: '{name}이(가) 공격', b: '{name}님이' }, { a: '{name}가', b: '{enemy}이(가)' }],
    [
      'a blank after the signs',
      blankAfter(',:!?', ['x']),
      { a: '목표: {name}', b: '승리!', c: '저장 실패 (공간 부족?)', d: '화면의 <b>!</b>표시', x: 'https://a' },
      { e: '목표:{name}', f: '안녕!반가워', g: '하나,둘' },
    ],
    [
      'closing marks where English has them',
      closingMarksAsEnglish({ '.': '。', '!': '！' }, ['march.go']),
      { 'err.login': '请重新登录。', 'march.go': '出发', 'ui.close': '关闭' },
      { 'err.notFound': '未找到', 'ui.save': '保存。', 'notify.built': '升级完成。' },
    ],
    [
      'one spelling of each word, with or without the combining sign',
      oneSpelling(['ज\u093c', 'फ\u093c'], ['फ्रिगेट']),
      { a: 'ज\u093cमीन पर', b: 'फ\u093c्रिगेट', c: 'फ्रिगेट', d: 'खत्म', e: 'ख\u093cत्म' },
      { f: 'ज\u093cमीन', g: 'जमीन पर' },
    ],
    ['straight apostrophes only where listed', straightApostrophesIn(['s']), { s: "l'host", t: 'l’IA', u: 'no mark' }, { v: "l'IA", s: "l'host l’IA" }],
    ['paired opening marks', pairedOpeningMarks(), { a: '¡Hola!', b: 'Libre: ¡sigue!', c: 'Error (¿lleno?)', d: 'Flechas <b>!</b>' }, { e: 'Hola!', f: '¿Qué', g: '¡ Hola!' }],
    ['no match, where the filter takes the key', nowhere(/ – /, (key) => key.startsWith('help.')), { 'help.a': 'ก ข', 'ui.b': 'ก – ข' }, { 'help.c': 'ก – ข' }],
    ['signs as often as in English', asOftenAsEnglish([' – ', ' · ']), { 'net.offline': 'Mất kết nối – đang kết nối lại', 'ui.or': 'hoặc' }, { 'net.offline': 'Mất kết nối, đang kết nối lại', 'ui.or': 'a · b' }],
    ['placeholders in the English order', placeholdersInEnglishOrder(['c.alert.attack']), { 'c.alert.attack': '{enemy} ataca {base}', 'lobby.welcomeBack': '{min} {before} {now}' }, { 'lobby.welcomeBack': '{before} {now} {min}' }],
    ['characters only in the listed keys', charsOnlyIn('«»', ['q']), { q: 'Атака на «{base}»', r: 'без кавычек' }, { q: 'Атака', s: '«Мир»' }],
    ['Latin letters only in the listed words', latinOnlyIn(['FPS', 'e-mail']), { a: '{n} FPS', b: 'Имя или e-mail', c: '<b>АВТО</b>' }, { d: 'Пинг host', e: 'Сoюз', f: 'AUTO' }],
    ['a count after a colon', countAfterColonIn(['m']), { m: 'Участников: {n}', o: '{n} участников' }, { m: '{n} участников' }],
    ['percent sign before the number', percentBeforeNumber(), { a: '%{n} hasarlı', b: '+%45 dayanıklılık', c: 'yok' }, { d: '{n}% hasarlı', e: '45 %', f: 'yüzde %' }],
    ['no ending on a placeholder', noEndingOnPlaceholders(), { a: '{name} tarafından', b: 'Saldırı: {name}', c: "3'ten" }, { d: "{name}'in", e: '{name}ı', f: '{n}’ten' }],
  ] as const)('%s', (_name, rule, sound, faulty) => {
    // Comparing with an empty list rather than a length makes a failure show which sound keys were
    // reported.
    expect(faults(rule, sound)).toEqual([]);
    // Each faulty key must be reported exactly once, so one harmless entry in that catalogue fails
    // the row, as does a key reported twice. Both sides are sorted because `oneSpelling` names the
    // plain word's keys first: `g` comes before `f` in its row.
    expect(faults(rule, faulty).sort()).toEqual(Object.keys(faulty).sort());
  });

  // These two rules work in both directions: a listed key must have the reference text, and an
  // unlisted one must not.
  it('lists keys with the English or the German text exactly', () => {
    // ui.close differs between German and English; bld.radar is Radar in both.
    const catalogue = texts({ 'ui.close': 'Close', 'bld.radar': 'Radar', 'ui.or': 'ou' });
    // `ui.or` may stay unlisted because "ou" differs from the English text.
    expect(sameAsEnglishIn(['ui.close', 'bld.radar'])(catalogue)).toEqual([]);
    // Three faults of two kinds: `ui.close` and `bld.radar` have the English text unlisted, and
    // `ui.or` is listed without having it. The order is that of the catalogue, so no sorting is
    // needed.
    expect(sameAsEnglishIn(['ui.or'])(catalogue).map((p) => p.split(':')[0])).toEqual(['ui.close', 'bld.radar', 'ui.or']);
    // "Radar" passes unlisted although it equals the German text, since a text that German shares
    // with English does not count as German.
    expect(sameAsGermanIn(['ui.close'])(texts({ 'ui.close': 'Schließen', 'bld.radar': 'Radar' }))).toEqual([]);
    expect(sameAsGermanIn([])(texts({ 'ui.close': 'Schließen' }))).toHaveLength(1);
  });
});
