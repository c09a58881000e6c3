// Random tokens and reset codes; only their SHA-256 digests are stored.
import { createHash, randomBytes, randomInt } from 'node:crypto';

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Letters and digits that cannot be mistaken for one another when typed from a mail. */
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const codeLength = 10;

export function newResetCode(): string {
  let code = '';
  for (let i = 0; i < codeLength; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
  return code;
}

/** The form a typed code is compared in: blanks dropped, capitals. */
export function normalizeCode(code: string): string {
  return code.replace(/\s+/g, '').toUpperCase();
}
