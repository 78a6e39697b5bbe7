import type { Locator, Page } from '@playwright/test';

/** What a finger can use: buttons, links, fields, and the ARIA roles that act like them. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(',');

export interface TouchFault {
  control: string;
  width: number;
  height: number;
  nestedIn?: string;
}

/**
 * The controls on show (the top page and any open dialog or menu) whose touch area is under
 * `min` pixels either way, or that sit inside another control. A field's touch area is its
 * whole input box; a check box or switch's is its hidden input, which covers the drawn control.
 */
export function touchFaults(page: Page, min = 48): Promise<TouchFault[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const name = (element: Element) =>
        `${element.tagName.toLowerCase()}[${
          element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40)
        }]`;
      const visible = (element: Element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (element.closest('[aria-hidden="true"], [inert]')) return false;
        const style = getComputedStyle(element);
        return style.visibility !== 'hidden' && style.pointerEvents !== 'none';
      };
      const faults: { control: string; width: number; height: number; nestedIn?: string }[] = [];
      for (const element of document.querySelectorAll(selector)) {
        if (!visible(element)) continue;
        // A text field's input is as tall as its text; the field's box around it is what takes the tap.
        const field = element.matches('input:not([type="checkbox"]):not([type="radio"]), textarea')
          ? (element.closest('.MuiInputBase-root') ?? element)
          : element;
        const box = field.getBoundingClientRect();
        const width = Math.round(box.width);
        const height = Math.round(box.height);
        const outer = element.parentElement?.closest(selector);
        const nestedIn = outer && visible(outer) && !element.matches('input') ? name(outer) : undefined;
        if (width < min || height < min || nestedIn)
          faults.push({ control: name(element), width, height, nestedIn });
      }
      return faults;
    },
    { selector: CONTROLS, min },
  );
}

/** A fault as a failure names it: "touch area 30x24 of button[View more] inside div[...]". */
export function describeTouchFault(fault: TouchFault): string {
  return (
    `touch area ${fault.width}x${fault.height} of ${fault.control}` +
    (fault.nestedIn ? ` inside ${fault.nestedIn}` : '')
  );
}

/**
 * One named control's fault, or none: a touch area under `min` pixels either way, or a place
 * inside another control.
 */
export async function touchFaultOf(
  control: Locator,
  name: string,
  min = 48,
): Promise<TouchFault | undefined> {
  const fault = await control.evaluate((element, selector) => {
    const box = element.getBoundingClientRect();
    const outer = element.parentElement?.closest(selector);
    return {
      width: Math.round(box.width),
      height: Math.round(box.height),
      nestedIn: outer ? outer.outerHTML.slice(0, 60) : undefined,
    };
  }, CONTROLS);
  if (fault.width >= min && fault.height >= min && !fault.nestedIn) return undefined;
  return { control: name, ...fault };
}
