import { ScreenState } from '@/core/state/screen-state';

/** A form screen's state: one submission at a time, and whether one is on its way. */
export class FormScreenState extends ScreenState {
  submitting = false;

  /** Runs `work` unless a submission is already on its way (a double press): then null. */
  protected async submitOnce<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.submitting) return null;
    this.submitting = true;
    this.setState();
    try {
      return await work();
    } finally {
      this.submitting = false;
      this.setState();
    }
  }
}
