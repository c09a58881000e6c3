// What the server accepts as a user name, an e-mail address and a password.
import { passwordLongEnough } from '../../../src/shared/server/protocol';
import { ServerError } from '../errors';

const namePattern = /^[\p{L}\p{M}\p{Nd}_.-]+$/u;
// One mailbox: no blanks, and none of the characters that make a mail header's address list
// (separators, groups, quotes, angle brackets, comments) name further recipients.
const mailPattern = /^[^\s@,;:<>()[\]"\\]+@[^\s@.,;:<>()[\]"\\]+(\.[^\s@.,;:<>()[\]"\\]+)+$/;

/** The user name in its stored form (NFC); 3 to 20 characters of letters, digits, "_", "." and "-". */
export function checkUsername(name: string): string {
  const normal = name.normalize('NFC');
  const length = [...normal].length;
  if (length < 3 || length > 20 || !namePattern.test(normal)) throw new ServerError(400, 'err.username');
  return normal;
}

export function checkEmail(email: string): string {
  if (email.length > 254 || !mailPattern.test(email)) throw new ServerError(400, 'err.email');
  return email;
}

export function checkPassword(password: string): void {
  if (!passwordLongEnough(password)) throw new ServerError(400, 'err.passShort');
}

/**
 * The key under which user names are unique: neither case nor compatibility forms count, so a
 * full-width look-alike is the same name as its plain form.
 */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().toUpperCase().toLowerCase().normalize('NFKC');
}

/** The key under which e-mail addresses are unique: case does not count. */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase();
}
