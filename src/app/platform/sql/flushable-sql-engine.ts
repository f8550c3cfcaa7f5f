import { SqlEngine } from '../sql-engine';

/**
 * An engine whose committed writes live in memory until it is flushed. The database
 * service flushes once a run of back-to-back calls is done and only then reports them
 * complete, so a finished write is never lost to a reload and a burst costs one save.
 */
export abstract class FlushableSqlEngine extends SqlEngine {
  /** Saves every write committed so far; resolves once it is durable. */
  abstract flush(): Promise<void>;
}
