import type { RefObject } from 'react';
import type { ControllerRenderProps } from 'react-hook-form';

type Input = HTMLInputElement | HTMLTextAreaElement;

/** The props that tie a text field to its form value; its input also goes to `elementRef`. */
export function bindTextField(
  field: Pick<ControllerRenderProps, 'name' | 'value' | 'onChange' | 'onBlur' | 'ref'>,
  elementRef?: RefObject<Input | null>,
) {
  return {
    name: field.name,
    value: typeof field.value === 'string' ? field.value : '',
    onChange: field.onChange,
    onBlur: field.onBlur,
    inputRef: (element: Input | null) => {
      field.ref(element);
      if (elementRef) elementRef.current = element;
    },
  };
}
