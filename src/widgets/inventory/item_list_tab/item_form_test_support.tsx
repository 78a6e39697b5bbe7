// Test support for the item forms: the forms opened over a first page, the parts of the body
// they send, and the pictures a test hands to the camera or the gallery.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakePictures } from '../../../platform/pictures/fake_pictures';
import { setPictures } from '../../../platform/pictures/pictures_platform';
import { renderWithCatalogue } from '../inventory_test_support';

type RenderOptions = Parameters<typeof renderWithCatalogue>[1];

/** The form as a page over the list, as the inventory screen opens it. */
export function openForm(form: () => ReactNode, options: RenderOptions = {}) {
  const pictures = new FakePictures();
  setPictures(pictures);
  const rendered = renderWithCatalogue(<p>Items</p>, options);
  act(() => void rendered.navigator.push(form));
  return { ...rendered, pictures };
}

/** The parts of a multipart body as [name, text]; a file reads "file". */
export function partsOf(body: unknown): [string, string][] {
  return [...(body as FormData).entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : 'file',
  ]);
}

/** The value of the single part `name`, or undefined. */
export function partOf(body: unknown, name: string): string | undefined {
  return partsOf(body).find(([part]) => part === name)?.[1];
}

export const field = (label: string) =>
  screen.getByRole('textbox', { name: label }) as HTMLInputElement | HTMLTextAreaElement;
export const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
export const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
export const flip = (label: string) => fireEvent.click(screen.getByRole('switch', { name: label }));

/** The title bar's "Add" or "Save". */
export const submit = (label: 'Add' | 'Save') =>
  fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: label }));
