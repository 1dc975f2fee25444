/*
 * Checks how ScreenState's shown flag gates redraws and outcomes, using a Probe that counts
 * onStart calls and exposes the protected setState as change(). The probe() helper pairs a fresh
 * state with a redraw counter fed by a listener.
 */
import { ScreenState } from './screen-state';

class Probe extends ScreenState {
  starts = 0;
  protected override onStart(): void {
    this.starts += 1;
  }
  change(): void {
    this.setState();
  }
}

function probe() {
  const state = new Probe();
  let redraws = 0;
  state.addListener(() => (redraws += 1));
  return { state, redraws: () => redraws };
}

describe('ScreenState', () => {
  it('starts once however often the screen is shown again', () => {
    const { state } = probe();
    state.show();
    state.hide();
    state.show();
    expect(state.starts).toBe(1);
    expect(state.isShown).toBe(true);
  });

  it.each([
    ['before the screen is first shown', (_: Probe) => undefined, 0],
    ['while it is shown', (s: Probe) => s.show(), 1],
    ['after it has closed', (s: Probe) => (s.show(), s.hide()), 0],
  ])('a change %s redraws the screen %i time(s)', (_label, prepare, expected) => {
    const { state, redraws } = probe();
    // show() and hide() do not notify by themselves, so the count comes from change() alone.
    prepare(state);
    state.change();
    expect(redraws()).toBe(expected);
  });

  it('hands an outcome to the screen only while it is shown', async () => {
    const { state } = probe();
    state.show();
    const told: string[] = [];
    let answer!: (value: string) => void;
    // This call is already waiting when hide() runs. whenShown looks at the flag after its await,
    // so 'tard' is dropped although the action began while the screen was shown.
    const late = state.whenShown(new Promise<string>((r) => (answer = r)), (o) => told.push(o));
    await state.whenShown(Promise.resolve('tôt'), (o) => told.push(o));
    state.hide();
    answer('tard');
    await late;
    expect(told).toEqual(['tôt']);
  });
});
