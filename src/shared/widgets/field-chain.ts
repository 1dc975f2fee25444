import { useState } from 'react';

import type { ReturnKeyTypeOptions, SubmitBehavior } from 'react-native';

/** What the chain needs of a field: Paper's and React Native's inputs both have it. */
export type FocusableField = { focus(): void };

/** The props that put one field in its form's keyboard order. */
export type ChainedFieldProps = {
  inputRef: (field: FocusableField | null) => void;
  returnKeyType: ReturnKeyTypeOptions;
  submitBehavior: SubmitBehavior;
  onSubmitEditing: () => void;
};

/** The form's fields by name, as they mount; one per form, kept across redraws. */
class FieldChain<K extends string> {
  private readonly _fields = new Map<K, FocusableField>();
  private readonly _refs = new Map<K, (field: FocusableField | null) => void>();

  /** The same callback for a name on every redraw, so that React does not detach and reattach. */
  refOf(name: K): (field: FocusableField | null) => void {
    let ref = this._refs.get(name);
    if (!ref) {
      ref = (field) => {
        if (field) this._fields.set(name, field);
        else this._fields.delete(name);
      };
      this._refs.set(name, ref);
    }
    return ref;
  }

  focus(name: K): void {
    this._fields.get(name)?.focus();
  }
}

/**
 * The keyboard's Enter key through a form: on each field but the last it says "next" and moves
 * to the next field, keeping the keyboard up; on the last it says "done" and calls `submit`.
 * `order` is the fields' names, top to bottom.
 */
export function useFieldChain<K extends string>(
  order: readonly K[],
  submit: () => void,
): (name: K) => ChainedFieldProps {
  const [chain] = useState(() => new FieldChain<K>());
  return (name) => {
    const index = order.indexOf(name);
    if (index < 0) throw new Error(`Champ hors de l'ordre du formulaire : ${name}`);
    const next = order[index + 1];
    return {
      inputRef: chain.refOf(name),
      returnKeyType: next === undefined ? 'done' : 'next',
      submitBehavior: next === undefined ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: next === undefined ? submit : () => chain.focus(next),
    };
  };
}
