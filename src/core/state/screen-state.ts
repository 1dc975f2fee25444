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

/** Shows and hides `state` with the component that holds it. */
function useShownWith(state: ScreenState): void {
  useEffect(() => {
    state.show();
    return () => state.hide();
  }, [state]);
}

/** Creates the screen's state once, shows and hides it with the screen, redraws on its changes. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useNotifications(state);
  useShownWith(state);
  return state;
}

/** What a component without a state of its own needs of the pattern to act after an await. */
export type ShownCheck = Pick<ScreenState, 'isShown' | 'whenShown'>;

/**
 * The pattern's shown check alone, for a widget or hook that runs an action but has nothing to
 * redraw: it never subscribes, so it costs the component no redraw.
 */
export function useShownCheck(): ShownCheck {
  const [state] = useState(() => new ScreenState());
  useShownWith(state);
  return state;
}
