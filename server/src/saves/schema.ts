// Tables of the cloud-saves area: one saved campaign game per account and slot.
import type { SchemaArea } from '../db';

export const savesSchema: SchemaArea = {
  area: 'saves',
  steps: [
    `CREATE TABLE cloud_saves (
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      slot TEXT NOT NULL,
      meta TEXT NOT NULL,
      data TEXT NOT NULL,
      updated INTEGER NOT NULL,
      PRIMARY KEY (account_id, slot)
    )`,
  ],
};
