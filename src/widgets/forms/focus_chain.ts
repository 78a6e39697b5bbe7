import { createRef, useState, type RefObject } from 'react';

/** The inputs of a form that the keyboard's action key walks through, by field name. */
export interface FocusChain<K extends string> {
  readonly refs: Readonly<Record<K, RefObject<HTMLInputElement | null>>>;
  /** The action key of the field before `field`: moves the focus on to it. */
  next(field: K): () => void;
}

/** One input ref per named field, made once for the form's life. */
export function useFocusChain<K extends string>(...fields: K[]): FocusChain<K> {
  const [chain] = useState<FocusChain<K>>(() => {
    const refs = Object.fromEntries(fields.map((field) => [field, createRef<HTMLInputElement>()])) as Record<
      K,
      RefObject<HTMLInputElement | null>
    >;
    return { refs, next: (field) => () => refs[field].current?.focus() };
  });
  return chain;
}
