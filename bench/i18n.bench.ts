// translate µs per call: a plain text, a number placeholder, a text placeholder and a singular twin.
import { MessageLookup } from '../src/shared/messageLookup';
import { catalogueFamilies } from '../src/catalogue';
import { microsPerCall, report } from './support/measure';

export default async function run(): Promise<void> {
  // The shipped catalogues plus a few fixed keys, so the figures hold whatever texts have landed.
  const en = catalogueFamilies.en!;
  const lookup = new MessageLookup({
    families: {
      de: catalogueFamilies.de,
      en: {
        ...en,
        core: {
          ...en.core,
          'bench.plain': 'No connection – reconnecting',
          'bench.number': 'Level {n}',
          'bench.text': 'Attack on {base} by {enemy}',
          'bench.count': '{n} members',
          'bench.count.one': '1 member',
        },
      },
    },
    storage: null,
    browserLanguages: ['en'],
    page: null,
  });
  const number = { n: 12_345 };
  const text = { base: 'Harbor', enemy: 'Red Faction' };
  const one = { n: 1 };
  let sink = 0;
  const cases: Array<[string, () => void]> = [
    ['translate, no arguments', () => (sink += lookup.translate('bench.plain').length)],
    ['translate, one number placeholder', () => (sink += lookup.translate('bench.number', number).length)],
    ['translate, text placeholders', () => (sink += lookup.translate('bench.text', text).length)],
    ['translate, singular twin', () => (sink += lookup.translate('bench.count', one).length)],
    ['translate, missing key', () => (sink += lookup.translate('bench.nowhere').length)],
  ];
  for (const [name, body] of cases) {
    microsPerCall(body, 20_000, 3); // warm-up
    report(name, microsPerCall(body, 200_000), 'µs/call');
  }
  if (sink === 0) console.log('(no output)');
}
