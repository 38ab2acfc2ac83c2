/**
 * A simulated library scan: a queue of places (Telegram groups, Drive folders) read one per
 * step on a timer, with the progress record the app polls. The owner says what a step reads
 * and indexes; the job keeps the queue, the timer and the record.
 */
import { idleScan, type ScanStatus, type ShelfSeries } from './libraryMedia';

export interface ScanSteps<T> {
  /** The place's name in the progress record. */
  name(item: T): string;
  /** Messages or files the step reads at `item`; `index` counts the steps before it. */
  read(item: T, index: number): number;
  /** Indexes `item` once the record counts it; a returned write is awaited, its failure dropped. */
  index(item: T, index: number): void | Promise<void>;
}

export class ScanJob<T> {
  private status: ScanStatus = idleScan();
  private queue: T[] = [];
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly steps: ScanSteps<T>,
    private readonly stepMs: number,
  ) {}

  get running(): boolean {
    return this.status.running;
  }

  /** A copy of the progress record. */
  record(): ScanStatus {
    return { ...this.status };
  }

  /** Starts reading `items`, one per step. A scan already running is left as it is. */
  start(items: readonly T[]): ScanStatus {
    if (this.status.running) return this.record();
    this.queue = [...items];
    this.status = {
      ...this.status,
      running: true,
      current_group: this.nameOfNext(),
      scanned_groups: 0,
      total_groups: items.length,
      scanned_msgs: 0,
    };
    this.schedule();
    return this.record();
  }

  stop(): ScanStatus {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.status = { ...this.status, running: false, current_group: '' };
    return this.record();
  }

  /** Back to a record of nothing scanned (after a stop). */
  clear(): void {
    this.status = idleScan();
  }

  /** The index's totals, as the record reports them. */
  countIndexed(series: readonly ShelfSeries[]): void {
    this.status = {
      ...this.status,
      total_series: series.length,
      total_files: series.reduce((sum, s) => sum + s.files.length, 0),
    };
  }

  private nameOfNext(): string {
    return this.queue.length > 0 ? this.steps.name(this.queue[0]!) : '';
  }

  private schedule(): void {
    this.timer = setTimeout(() => void this.step(), this.stepMs);
    this.timer.unref?.();
  }

  private async step(): Promise<void> {
    this.timer = undefined;
    const index = this.status.scanned_groups;
    if (this.queue.length === 0 || !this.status.running) return;
    const item = this.queue.shift()!;
    this.status = {
      ...this.status,
      scanned_groups: index + 1,
      scanned_msgs: this.status.scanned_msgs + this.steps.read(item, index),
      current_group: this.nameOfNext(),
      running: this.queue.length > 0,
    };
    const write = this.steps.index(item, index);
    if (this.status.running) this.schedule();
    await write?.catch(() => undefined);
  }
}
