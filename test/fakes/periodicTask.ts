import type { PeriodicTask, PeriodicTaskHandler } from '@/foundation/platform/periodicTask';

/** Tasks kept by name, registrations recorded; `run` plays the system waking the task. */
export class FakePeriodicTask implements PeriodicTask {
  available = true;
  readonly tasks = new Map<string, PeriodicTaskHandler>();
  /** Registered tasks and their least interval in minutes. */
  readonly registered = new Map<string, number>();

  defineTask(taskName: string, handler: PeriodicTaskHandler): void {
    this.tasks.set(taskName, handler);
  }

  async register(taskName: string, minimumIntervalMinutes: number): Promise<boolean> {
    if (!this.available) return false;
    this.registered.set(taskName, minimumIntervalMinutes);
    return true;
  }

  async unregister(taskName: string): Promise<void> {
    this.registered.delete(taskName);
  }

  run(taskName: string): Promise<void> {
    const handler = this.tasks.get(taskName);
    if (!handler) throw new Error(`task ${taskName} is not defined`);
    return handler();
  }
}
