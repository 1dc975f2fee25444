import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change-notifier';
import { StateRegistry, StateRegistryProvider, useRead, useWatch } from './state-registry';

class Counter extends ChangeNotifier {
  static created = 0;
  value = 0;
  disposed = false;
  constructor() {
    super();
    Counter.created += 1;
  }
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
  override dispose() {
    this.disposed = true;
    super.dispose();
  }
}

class Other extends ChangeNotifier {}

describe('StateRegistry', () => {
  beforeEach(() => {
    Counter.created = 0;
  });

  it('creates each object on first lookup, once, and disposes what it created', () => {
    const registry = new StateRegistry([Counter, Other]);
    expect(Counter.created).toBe(0);
    const a = registry.lookup(Counter);
    expect(registry.lookup(Counter)).toBe(a);
    expect(Counter.created).toBe(1);
    expect(registry.created).toEqual([Counter]);
    registry.dispose();
    expect(a.disposed).toBe(true);
  });

  it('runs a creation hook once, on the first lookup or at once when the object exists', () => {
    const registry = new StateRegistry([Counter, Other]);
    const heard: string[] = [];
    registry.whenCreated(Counter, (counter) => heard.push(`early ${counter.value}`));
    expect(heard).toEqual([]);
    registry.lookup(Other);
    expect(heard).toEqual([]);
    registry.lookup(Counter).increment();
    registry.lookup(Counter);
    registry.whenCreated(Counter, (counter) => heard.push(`late ${counter.value}`));
    expect(heard).toEqual(['early 0', 'late 1']);
  });

  /** A key whose factory hands out another registered object, as the app does for a role. */
  abstract class Counting extends ChangeNotifier {
    abstract increment(): void;
  }

  it('hands out one object under two keys and disposes it once', () => {
    const registry: StateRegistry = new StateRegistry([
      Counter,
      [Counting, () => registry.lookup(Counter)],
    ]);
    const counter = registry.lookup(Counter);
    expect(registry.lookup(Counting)).toBe(counter);
    const dispose = jest.spyOn(counter, 'dispose');
    registry.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(Counter.created).toBe(1);
  });

  it('refuses a class it does not hold', () => {
    expect(() => new StateRegistry([Other]).lookup(Counter)).toThrow('Counter is not registered');
  });
});

describe('useWatch and useRead', () => {
  let renders: Record<string, number>;

  function Watching() {
    renders.watch += 1;
    return <Text>{`valeur ${useWatch(Counter).value}`}</Text>;
  }
  function Reading() {
    renders.read += 1;
    useRead(Counter);
    return null;
  }

  beforeEach(() => {
    renders = { watch: 0, read: 0 };
  });

  it('redraws watchers on each notification, not readers, and disposes on unmount', async () => {
    const registry = new StateRegistry([Counter]);
    const view = await render(
      <StateRegistryProvider create={() => registry}>
        <Watching />
        <Reading />
      </StateRegistryProvider>,
    );
    const counter = registry.lookup(Counter);
    await act(() => counter.increment());
    await act(() => counter.increment());
    expect(screen.getByText('valeur 2')).toBeTruthy();
    expect(renders).toEqual({ watch: 3, read: 1 });

    await view.unmount();
    expect(counter.disposed).toBe(true);
    expect(counter.hasListeners).toBe(false);
    counter.increment();
  });
});
