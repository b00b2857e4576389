// The drafts as the phone keeps them: one JSON array under "drafts". This module imports no
// screen code, so that the drafts benchmark can run it on a phone without a page.
import { KeyValueStore, Utf8Text } from '../platform/kv';
import type { DraftRecord } from './records';

export const DRAFTS_KEY = 'drafts';

// Every read and write of "drafts" is a link of this chain: a read sees the last write, and
// writes land in the order they were asked for.
let chain: Promise<unknown> = Promise.resolve();

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job, job);
  chain = run.catch(() => undefined);
  return run;
}

/** The stored array; absent or unreadable text reads as none. Fails only when the phone does. */
async function readNow(): Promise<unknown[]> {
  const text = await KeyValueStore.getItem(DRAFTS_KEY);
  if (text === null || text === undefined || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

const writeNow = (text: string | Utf8Text) => KeyValueStore.setItem(DRAFTS_KEY, text);

/** The stored drafts, once the writes asked for so far have landed; nothing readable reads as none. */
export function readDrafts(): Promise<DraftRecord[]> {
  return enqueue(() => readNow().catch(() => [])) as Promise<DraftRecord[]>;
}

/** Reads, changes and writes the stored drafts as one step that no other write can come between. */
export function changeDrafts(change: (drafts: unknown[]) => unknown[]): Promise<void> {
  return enqueue(async () => {
    await writeNow(JSON.stringify(change(await readNow())));
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Whether a stored record can be opened as a work: an id, a house record, and scenes that each
 * hold a name, a height and a list of items with their keys. A record short of any of these
 * (written by a damaged store, or by hand) would open half-loaded, so it is never opened.
 */
export function isSoundDraft(record: unknown): record is DraftRecord {
  if (!isRecord(record) || typeof record.workId !== 'string' || record.workId === '') return false;
  if (!isRecord(record.houseInfo) || !Array.isArray(record.photoInfo)) return false;
  return record.photoInfo.every(
    (scene: unknown) =>
      isRecord(scene) &&
      typeof scene.typeName === 'string' &&
      typeof scene.height === 'number' &&
      Array.isArray(scene.items) &&
      scene.items.every((item: unknown) => isRecord(item) && typeof item.key === 'string'),
  );
}

const sameWork = (record: unknown, workId: string) =>
  record !== null && typeof record === 'object' && (record as { workId?: unknown }).workId === workId;

/**
 * Puts a work's record in place of its stored one, or at the end with a new `createTime`;
 * `updateTime` becomes now. Returns the record as it goes into the array, and where.
 */
function place(list: unknown[], draft: DraftRecord): { record: DraftRecord; at: number } {
  const record = { ...draft, updateTime: new Date().toISOString() };
  const at = list.findIndex((stored) => sameWork(stored, record.workId));
  if (at < 0) {
    record.createTime = record.updateTime;
    return { record, at: list.push(record) - 1 };
  }
  // A save made before the first save's time reached the editor keeps the stored time.
  if (record.createTime === null) {
    const stored = (list[at] as { createTime?: unknown }).createTime;
    record.createTime = typeof stored === 'string' ? stored : record.updateTime;
  }
  list[at] = record;
  return { record, at };
}

/** One save of a work's record on its own: read, placed, written, as one step of the chain. */
export function saveDraft(draft: DraftRecord): Promise<DraftRecord> {
  return enqueue(async () => {
    const list = await readNow();
    const { record } = place(list, draft);
    await writeNow(JSON.stringify(list));
    return record;
  });
}

/**
 * The drafts while one editor is open: read once, then kept here, so that a save writes from
 * memory instead of reading the whole array back first. Each record's JSON text is kept too,
 * as UTF-8, and the stored text is theirs joined: exactly what `JSON.stringify` of the array
 * gives, with only the changed record written out and encoded anew.
 *
 * Saves coalesce: while one write runs, every later save shares the one write queued after
 * it, which takes the state of the moment it starts. So the last state always lands, and
 * quick changes never pile up writes.
 */
export class DraftsSession {
  private list: unknown[] | null = null;
  private texts: Utf8Text[] = [];
  // The editor's latest record while the stored array could not be read yet.
  private own: DraftRecord | null = null;
  private queued: Promise<void> | null = null;

  constructor(private readonly onWriteFailed?: (error: unknown) => void) {}

  /** Reads the stored drafts, after the writes already asked for. Fails when the phone cannot be read. */
  load(): Promise<void> {
    return enqueue(async () => this.take(await readNow()));
  }

  /** The first stored record of `workId`, as stored; undefined when none is, or nothing could be read. */
  find(workId: string): unknown {
    return this.list?.find((record) => sameWork(record, workId));
  }

  /** The editor's record goes into the drafts, as `place` puts it; nothing is written yet. */
  put(draft: DraftRecord): DraftRecord {
    if (this.list === null) {
      // Where it goes is known once the stored drafts are read; its times wait for that too.
      this.own = draft;
      return { ...draft, updateTime: new Date().toISOString() };
    }
    const { record, at } = place(this.list, draft);
    this.texts[at] = Utf8Text.of(JSON.stringify(record));
    return record;
  }

  /**
   * Writes the drafts as they are when the write starts. Resolves once a write holding every
   * record put before this call has landed; fails with that write, which leaves what was
   * stored before as it was.
   */
  save(): Promise<void> {
    if (this.queued) return this.queued;
    const run = enqueue(async () => {
      this.queued = null;
      if (this.list === null) this.take(await readNow());
      await writeNow(Utf8Text.join(this.texts, ',', '[', ']'));
    });
    this.queued = run;
    run.catch((error: unknown) => this.onWriteFailed?.(error));
    return run;
  }

  private take(stored: unknown[]) {
    this.list = stored;
    this.texts = stored.map((record) => Utf8Text.of(JSON.stringify(record) ?? 'null'));
    const own = this.own;
    this.own = null;
    if (own) this.put(own);
  }
}
