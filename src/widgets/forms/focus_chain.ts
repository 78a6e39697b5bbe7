import { createRef, useState, type RefObject } from 'react';

type Input = HTMLInputElement | HTMLTextAreaElement;

/** The inputs of a form that the keyboard's action key walks through, in the form's order. */
export interface FocusChain<K extends string> {
  readonly refs: Readonly<Record<K, RefObject<Input | null>>>;
  /** An action key that moves the focus to `field`. */
  to(field: K): () => void;
  /** Moves the focus from `field` to the one after it (a field not shown leaves it where it is). */
  next(field: K): void;
}

/** One input ref per field of `order`, made once for the form's life. */
export function useFocusChain<K extends string>(order: readonly K[]): FocusChain<K> {
  const [chain] = useState<FocusChain<K>>(() => {
    const refs = Object.fromEntries(order.map((field) => [field, createRef<Input>()])) as Record<
      K,
      RefObject<Input | null>
    >;
    const focus = (field: K | undefined) => {
      if (field !== undefined) refs[field].current?.focus();
    };
    return {
      refs,
      to: (field) => () => focus(field),
      next: (field) => focus(order[order.indexOf(field) + 1]),
    };
  });
  return chain;
}
