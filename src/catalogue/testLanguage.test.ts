// The language checks on small catalogues: each finds its fault and passes the sound forms.
import { describe, expect, it } from 'vitest';
import {
  noSpaceBefore,
  pairedOpeningMarks,
  placeholdersInEnglishOrder,
  sameAsEnglishIn,
  sameAsGermanIn,
  spaceBefore,
  straightApostrophesIn,
  without,
  type LanguageRule,
} from './testLanguage';

const texts = (entries: Record<string, string>) => new Map(Object.entries(entries));
const faults = (rule: LanguageRule, entries: Record<string, string>) => rule(texts(entries)).map((p) => p.split(':')[0]);

describe('language checks', () => {
  it.each([
    ['space before signs', spaceBefore('!?:;'), { a: 'Bon retour, {name} !', b: 'Cible : x', c: 'Vu ?', d: 'Oui<b>!</b>' }, { e: 'Cible: x', f: 'Non  !', g: 'Vu\u00a0?' }],
    ['space before signs, a key excepted', spaceBefore(':', ['x']), { x: 'https://a' }, { y: 'https://a' }],
    ['no space before signs', noSpaceBefore('!?:;'), { a: 'Bentornato, {name}!', b: 'Nota: sì' }, { c: 'Nota : sì', d: 'Ciao !' }],
    ['characters left out', without('«»\u00a0'), { a: 'plain text' }, { b: '«x»', c: 'a\u00a0b' }],
    ['straight apostrophes only where listed', straightApostrophesIn(['s']), { s: "l'host", t: 'l’IA', u: 'no mark' }, { v: "l'IA", s: "l'host l’IA" }],
    ['paired opening marks', pairedOpeningMarks(), { a: '¡Hola!', b: 'Libre: ¡sigue!', c: 'Error (¿lleno?)', d: 'Flechas <b>!</b>' }, { e: 'Hola!', f: '¿Qué', g: '¡ Hola!' }],
    ['placeholders in the English order', placeholdersInEnglishOrder(['c.alert.attack']), { 'c.alert.attack': '{enemy} ataca {base}', 'lobby.welcomeBack': '{min} {before} {now}' }, { 'lobby.welcomeBack': '{before} {now} {min}' }],
  ] as const)('%s', (_name, rule, sound, faulty) => {
    expect(faults(rule, sound)).toEqual([]);
    expect(faults(rule, faulty).sort()).toEqual(Object.keys(faulty).sort());
  });

  it('lists keys with the English or the German text exactly', () => {
    // ui.close differs between German and English; bld.radar is Radar in both.
    const catalogue = texts({ 'ui.close': 'Close', 'bld.radar': 'Radar', 'ui.or': 'ou' });
    expect(sameAsEnglishIn(['ui.close', 'bld.radar'])(catalogue)).toEqual([]);
    expect(sameAsEnglishIn(['ui.or'])(catalogue).map((p) => p.split(':')[0])).toEqual(['ui.close', 'bld.radar', 'ui.or']);
    expect(sameAsGermanIn(['ui.close'])(texts({ 'ui.close': 'Schließen', 'bld.radar': 'Radar' }))).toEqual([]);
    expect(sameAsGermanIn([])(texts({ 'ui.close': 'Schließen' }))).toHaveLength(1);
  });
});
