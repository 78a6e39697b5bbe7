import type { AppContact } from '../../models/app_contact';

interface AddressParts {
  readonly name: string | null;
  readonly street: string | null;
  readonly city: string | null;
  readonly zipCode: string | null;
  readonly state: string | null;
}

/**
 * An address on up to four lines: the name; the street; the city, ", " and the zip code; the
 * state. Empty parts are left out, and the text is trimmed, so a zip code without a city makes a
 * line that starts with ", ".
 */
export function formatAddress({ name, street, city, zipCode, state }: AddressParts): string {
  let text = '';
  if (name) text += `${name}\n`;
  if (street) text += `${street}\n`;
  text += city ?? '';
  text += zipCode ? `, ${zipCode}\n` : '\n';
  text += state ?? '';
  return text.trim();
}

export function billingAddressFormat(contact: AppContact): string {
  return formatAddress({
    name: contact.billingName,
    street: contact.billingStreet,
    city: contact.billingCity,
    zipCode: contact.billingZipCode,
    state: contact.billingState,
  });
}

export function shippingAddressFormat(contact: AppContact): string {
  return formatAddress({
    name: contact.shippingName,
    street: contact.shippingStreet,
    city: contact.shippingCity,
    zipCode: contact.shippingZipCode,
    state: contact.shippingState,
  });
}
