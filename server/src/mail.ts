// Outgoing mail: into the database's outbox (local play and tests), to a sendmail-compatible
// program, or nowhere.
import { spawn } from 'node:child_process';
import type { MailSetting } from './config';
import type { Db, SchemaArea } from './db';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The account the mail belongs to: a mail still in the outbox goes with its account. */
  accountId?: number;
}

export interface Mailer {
  /** False when the server sends no mail at all. */
  readonly enabled: boolean;
  send(mail: Mail): Promise<void>;
}

export const mailSchema: SchemaArea = {
  area: 'mail',
  steps: [
    `CREATE TABLE outbox (
      id INTEGER PRIMARY KEY,
      created INTEGER NOT NULL,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL
    )`,
    `ALTER TABLE outbox ADD COLUMN account_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE;
    CREATE INDEX outbox_by_account ON outbox(account_id);
    DELETE FROM outbox WHERE recipient NOT IN (SELECT email FROM accounts WHERE email IS NOT NULL);
    UPDATE outbox SET account_id = (SELECT id FROM accounts WHERE accounts.email = outbox.recipient);`,
  ],
};

export interface OutboxMail extends Mail {
  id: number;
  created: number;
}

/** The mails kept in the outbox, oldest first. */
export function readOutbox(db: Db): OutboxMail[] {
  return db
    .prepare<[], OutboxMail>('SELECT id, created, recipient AS "to", subject, body AS text, account_id AS accountId FROM outbox ORDER BY id')
    .all();
}

const oneLine = (value: string) => value.replace(/[\r\n]+/g, ' ');

/** A subject on one line, non-ASCII text as an encoded word. */
function subjectHeader(subject: string): string {
  const line = oneLine(subject);
  return /^[\x20-\x7e]*$/.test(line) ? line : `=?UTF-8?B?${Buffer.from(line).toString('base64')}?=`;
}

function message(mail: Mail): string {
  return [
    `To: ${oneLine(mail.to)}`,
    `Subject: ${subjectHeader(mail.subject)}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mail.text,
    '',
  ].join('\n');
}

/** Hands the mail to the program; fails when it cannot start, does not take the message, ends with a code other than 0 or takes longer than `timeoutMs`. */
function sendmail(command: string, mail: Mail, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (err?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (err) reject(err);
      else resolve();
    };
    // The recipient is read from the headers (-t): nothing from the request reaches the arguments.
    const child = spawn(command, ['-t', '-i'], { stdio: ['pipe', 'ignore', 'ignore'] });
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      settle(new Error('mail program timed out'));
    }, timeoutMs);
    child.on('error', settle);
    child.stdin.on('error', settle);
    child.on('close', (code) => settle(code === 0 ? undefined : new Error(`mail program ended with ${code}`)));
    child.stdin.end(message(mail));
  });
}

export function makeMailer(setting: MailSetting, db: Db, clock: () => number, timeoutMs: number): Mailer {
  switch (setting.kind) {
    case 'off':
      return { enabled: false, send: () => Promise.reject(new Error('mail is off')) };
    case 'outbox': {
      const insert = db.prepare('INSERT INTO outbox (created, recipient, subject, body, account_id) VALUES (?, ?, ?, ?, ?)');
      return {
        enabled: true,
        send: async (mail) => {
          insert.run(clock(), mail.to, mail.subject, mail.text, mail.accountId ?? null);
        },
      };
    }
    case 'sendmail':
      return { enabled: true, send: (mail) => sendmail(setting.command, mail, timeoutMs) };
  }
}
