import type { Device, Orientation } from '../types';

export interface NodeDeviceOptions {
  startAddress?: string;
}

/** A device for Node runs: ready at once; tests fire pause/resume and read orientation calls. */
export class NodeDevice implements Device {
  /** Every orientation call in order: the locked orientation, or 'unlocked'. */
  readonly orientationCalls: (Orientation | 'unlocked')[] = [];
  private readonly address: string;
  private readonly pauseHandlers: (() => void)[] = [];
  private readonly resumeHandlers: (() => void)[] = [];

  constructor(options: NodeDeviceOptions = {}) {
    this.address = options.startAddress ?? 'http://localhost:8300/';
  }

  startAddress(): string {
    return this.address;
  }

  async ready(): Promise<void> {}

  onPause(fn: () => void): void {
    this.pauseHandlers.push(fn);
  }

  onResume(fn: () => void): void {
    this.resumeHandlers.push(fn);
  }

  pause(): void {
    for (const fn of this.pauseHandlers) fn();
  }

  resume(): void {
    for (const fn of this.resumeHandlers) fn();
  }

  async lockOrientation(o: Orientation): Promise<void> {
    this.orientationCalls.push(o);
  }

  async unlockOrientation(): Promise<void> {
    this.orientationCalls.push('unlocked');
  }
}
