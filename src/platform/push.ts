/**
 * Push port: the tags of this device at the push vendor. The browser has no push
 * vendor, so it keeps the tags it was told in memory and records every call.
 */

export interface PushPort {
  removeAllTags(): Promise<void>;
  addTags(tags: string[]): Promise<void>;
}

export type PushCall = { kind: 'removeAllTags' } | { kind: 'addTags'; tags: string[] };

export class RecordingPush implements PushPort {
  readonly calls: PushCall[] = [];
  tags: string[] = [];

  async removeAllTags(): Promise<void> {
    this.calls.push({ kind: 'removeAllTags' });
    this.tags = [];
  }

  async addTags(tags: string[]): Promise<void> {
    this.calls.push({ kind: 'addTags', tags: [...tags] });
    for (const t of tags) if (!this.tags.includes(t)) this.tags.push(t);
  }
}
