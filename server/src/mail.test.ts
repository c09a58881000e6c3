/*
 * Runs the sendmail transport against small executables, both through makeMailer alone and through
 * a temporary server's forgotten-password call. The scripts live in one temporary folder that the
 * tests share; it is removed, and the in-memory database closed, after the last test. That
 * database is only there as an argument, since the sendmail kind stores nothing in it.
 */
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
  // The first line of the output file holds the arguments and the message follows from the second:
  // cat copies the input until the sender closes it, and only then does the script end with its
  // code.
  writeFileSync(command, `#!/bin/sh\necho "$@" > '${out}'\ncat >> '${out}'\nexit ${code}\n`);
  // spawn starts the file directly, without a shell, so it needs the execute bit that
  // writeFileSync does not set.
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
    // A line break kept in the address would start a real Bcc header, and -t takes the recipients
    // from the headers. Each run of CR and LF becomes one space instead.
    await mailer.send({ to: 'ann@example.com\r\nBcc: eve@example.com', subject: 'Code für dich\nBcc: x', text: 'line one\nline two' });
    const [args, ...message] = program.sent().split('\n');
    expect(args).toBe('-t -i');
    expect(message.slice(0, 2)).toEqual(['To: ann@example.com Bcc: eve@example.com', `Subject: =?UTF-8?B?${Buffer.from('Code für dich Bcc: x').toString('base64')}?=`]);
    expect(message.join('\n')).toContain('\n\nline one\nline two\n');
  });

  it('turns every failure of the program into a failed send', async () => {
    const sleeper = join(dir, 'sleeper');
    writeFileSync(sleeper, '#!/bin/sh\nsleep 5\n');
    chmodSync(sleeper, 0o755);
    const cases: [string, string, number, RegExp][] = [
      ['ends without reading its input', '/bin/false', 5000, /EPIPE|ended with 1/],
      ['cannot be started', join(dir, 'missing'), 5000, /ENOENT/],
      ['takes too long', sleeper, 200, /timed out/],
    ];
    // 1 MiB is more than the system normally buffers for a child's input, so a program that ends
    // without reading breaks the write. EPIPE or the exit code may arrive first, and whichever
    // does settles the send.
    const big = { to: 'a@b.cd', subject: 's', text: 'x'.repeat(1 << 20) };
    for (const [name, command, timeout, reason] of cases) {
      const mailer = makeMailer({ kind: 'sendmail', command }, db, Date.now, timeout);
      await expect(mailer.send(big), name).rejects.toThrow(reason);
    }
  });

  it('answers err.mailOff while the mail program fails, and keeps serving', async () => {
    const server = await startTempServer({ mail: { kind: 'sendmail', command: '/bin/false' } });
    try {
      await server.app.inject({
        method: 'POST',
        url: '/api/auth/register?v=5',
        payload: { username: 'Noa', password: 'secret-pass', email: 'noa@example.com', lang: 'en' },
      });
      // An unhandled stream error would end the process that answers here, so the call is repeated
      // and another route is asked afterwards.
      for (let i = 0; i < 10; i++) {
        const forgot = await fetch(`${server.url}/api/auth/forgot?v=5`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ login: 'Noa' }),
        });
        expect([forgot.status, await forgot.json()]).toEqual([503, { error: 'err.mailOff', args: {} }]);
      }
      expect((await fetch(`${server.url}/api/version`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('fails when the program does, and the forgotten-password call then answers err.mailOff', async () => {
    const program = mailProgram('fails', 3);
    const mailer = makeMailer({ kind: 'sendmail', command: program.command }, db, Date.now, 5000);
    // This script reads the whole message before it ends, so the exit code is what fails the send
    // and the text can be matched exactly.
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
