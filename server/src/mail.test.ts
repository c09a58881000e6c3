import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { makeMailer } from './mail';
import { startTempServer } from './tempServer';

const dir = mkdtempSync(join(tmpdir(), 'vantrel-mail-'));
const db = openDatabase(':memory:');

/** A stand-in for a sendmail program: records its arguments and message, ends with `code`. */
function mailProgram(name: string, code: number): { command: string; sent: () => string } {
  const out = join(dir, `${name}.txt`);
  const command = join(dir, name);
  writeFileSync(command, `#!/bin/sh\necho "$@" > '${out}'\ncat >> '${out}'\nexit ${code}\n`);
  chmodSync(command, 0o755);
  return { command, sent: () => readFileSync(out, 'utf8') };
}

afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('sendmail transport', () => {
  it('hands the message to the program on its input, headers on one line each', async () => {
    const program = mailProgram('ok', 0);
    const mailer = makeMailer({ kind: 'sendmail', command: program.command }, db, Date.now, 5000);
    await mailer.send({ to: 'ann@example.com\r\nBcc: eve@example.com', subject: 'Code für dich\nBcc: x', text: 'line one\nline two' });
    const [args, ...message] = program.sent().split('\n');
    expect(args).toBe('-t -i');
    expect(message.slice(0, 2)).toEqual(['To: ann@example.com Bcc: eve@example.com', `Subject: =?UTF-8?B?${Buffer.from('Code für dich Bcc: x').toString('base64')}?=`]);
    expect(message.join('\n')).toContain('\n\nline one\nline two\n');
  });

  it('fails when the program does, and the forgotten-password call then answers err.mailOff', async () => {
    const program = mailProgram('fails', 3);
    const mailer = makeMailer({ kind: 'sendmail', command: program.command }, db, Date.now, 5000);
    await expect(mailer.send({ to: 'a@b.cd', subject: 's', text: 't' })).rejects.toThrow('mail program ended with 3');

    const server = await startTempServer({ mail: { kind: 'sendmail', command: program.command } });
    try {
      const register = await server.app.inject({
        method: 'POST',
        url: '/api/auth/register?v=5',
        payload: { username: 'Mia', password: 'secret-pass', email: 'mia@example.com', lang: 'en' },
      });
      expect(register.statusCode).toBe(200);
      const forgot = await server.app.inject({ method: 'POST', url: '/api/auth/forgot?v=5', payload: { login: 'Mia' } });
      expect([forgot.statusCode, JSON.parse(forgot.body)]).toEqual([503, { error: 'err.mailOff', args: {} }]);
    } finally {
      await server.close();
    }
  });
});
