// Outgoing mail: into the database's outbox (local play and tests), to a sendmail-compatible
// program, or nowhere.
import { spawn } from 'node:child_process';
import type { MailSetting } from './config';
import type { Db, SchemaArea } from './db';

export interface Mail {
  to: string;
  subject: string;
  text: string;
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
  ],
};

export interface OutboxMail extends Mail {
  id: number;
  created: number;
}

/** The mails kept in the outbox, oldest first. */
export function readOutbox(db: Db): OutboxMail[] {
  return db
    .prepare<[], OutboxMail>('SELECT id, created, recipient AS "to", subject, body AS text FROM outbox ORDER BY id')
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

function sendmail(command: string, mail: Mail): Promise<void> {
  return new Promise((resolve, reject) => {
    // The recipient is read from the headers (-t): nothing from the request reaches the arguments.
    const child = spawn(command, ['-t', '-i'], { stdio: ['pipe', 'ignore', 'ignore'] });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`mail program ended with ${code}`))));
    child.stdin.end(message(mail));
  });
}

export function makeMailer(setting: MailSetting, db: Db, clock: () => number): Mailer {
  switch (setting.kind) {
    case 'off':
      return { enabled: false, send: () => Promise.reject(new Error('mail is off')) };
    case 'outbox': {
      const insert = db.prepare('INSERT INTO outbox (created, recipient, subject, body) VALUES (?, ?, ?, ?)');
      return {
        enabled: true,
        send: async (mail) => {
          insert.run(clock(), mail.to, mail.subject, mail.text);
        },
      };
    }
    case 'sendmail':
      return { enabled: true, send: (mail) => sendmail(setting.command, mail) };
  }
}
