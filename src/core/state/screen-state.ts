import { useEffect, useState } from 'react';

import { ChangeNotifier } from './change-notifier';
import { useNotifications } from './state-registry';

/**
 * A screen's own state object, for whatever a screen holds beyond local UI state: created once per
 * visit, told when the screen is shown and when it closes, silent once it has closed. Its actions
 * return outcomes (what to tell the shopper); the screen shows the snack bars and dialogs, through
 * `whenShown` so that a late answer tells nobody.
 */
export class ScreenState extends ChangeNotifier {
  private _shown = false;
  private _started = false;

  /** False before the screen is first drawn and after it has closed. */
  get isShown(): boolean {
    return this._shown;
  }

  /** Runs once, when the screen is first shown (not again when React re-runs its effects). */
  protected onStart(): void {}

  show(): void {
    this._shown = true;
    if (this._started) return;
    this._started = true;
    this.onStart();
  }

  hide(): void {
    this._shown = false;
  }

  /** Redraws the screen, unless it has closed. */
  protected setState(): void {
    if (this._shown) this.notifyListeners();
  }

  /** Hands an action's outcome to the screen only while the screen is still shown. */
  async whenShown<T>(action: Promise<T>, tell: (outcome: T) => void): Promise<void> {
    const outcome = await action;
    if (this._shown) tell(outcome);
  }
}

/** Creates the screen's state once, shows and hides it with the screen, redraws on its changes. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useNotifications(state);
  useEffect(() => {
    state.show();
    return () => state.hide();
  }, [state]);
  return state;
}
