// SQL of the chat: the last lines of each channel.
import type { ChatMessage } from '../../../../src/online/model/socialRecords';
import { chatKeep } from '../../../../src/online/model/socialRecords';
import type { Db } from '../../db';

export class ChatStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** Keeps a line, dropping the channel's lines beyond the last `chatKeep`. */
  add(message: ChatMessage): void {
    const { channel, player, name, text, at } = message;
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO online_chat (channel, player, name, text, at) VALUES (?, ?, ?, ?, ?)').run(channel, player, name, text, at);
      this.db
        .prepare('DELETE FROM online_chat WHERE channel = ? AND id <= (SELECT id FROM online_chat WHERE channel = ? ORDER BY id DESC LIMIT 1 OFFSET ?)')
        .run(channel, channel, chatKeep);
    })();
  }

  /** The channel's kept lines, oldest first. */
  lines(channel: string): ChatMessage[] {
    return this.db
      .prepare<[string], ChatMessage>('SELECT channel, player, name, text, at FROM online_chat WHERE channel = ? ORDER BY id')
      .all(channel);
  }
}
