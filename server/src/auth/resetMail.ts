// The mail that carries a password-reset code, in German for German accounts, else in English.
import type { Mail } from '../mail';
import { resetCodeLifetimeMs } from './resetCodes';

/**
 * An address that already has a query gets `&reset=`, one without gets `?reset=`.
 */
function resetLink(pageUrl: string, code: string): string {
  return `${pageUrl}${pageUrl.includes('?') ? '&' : '?'}reset=${encodeURIComponent(code)}`;
}

export function resetMail(to: string, code: string, lang: string, pageUrl: string): Mail {
  // 30 * 60_000 / 60_000 gives 30, so the mail names the same lifetime that the code store
  // applies.
  const minutes = resetCodeLifetimeMs / 60_000;
  // Without a page address the link is empty, and the spreads below then add neither the blank
  // line nor the link line.
  const link = pageUrl ? resetLink(pageUrl, code) : '';
  // Only the exact value `de` gets German; `de-AT` would get English.
  if (lang === 'de') {
    return {
      to,
      subject: 'Vantrel: Code für ein neues Passwort',
      text: [
        `Dein Code für ein neues Vantrel-Passwort: ${code}`,
        `Er gilt ${minutes} Minuten.`,
        ...(link ? ['', `Oder öffne: ${link}`] : []),
        '',
        'Wenn du keinen Code angefordert hast, ignoriere diese Mail.',
      ].join('\n'),
    };
  }
  return {
    to,
    subject: 'Vantrel: code for a new password',
    text: [
      `Your code for a new Vantrel password: ${code}`,
      `It is valid for ${minutes} minutes.`,
      ...(link ? ['', `Or open: ${link}`] : []),
      '',
      "If you didn't ask for a code, ignore this mail.",
    ].join('\n'),
  };
}
