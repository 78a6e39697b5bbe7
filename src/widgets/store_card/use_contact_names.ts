import { useMemo } from 'react';
import type { AppContact } from '../../models/app_contact';
import type { StoreCard } from '../../models/store_card';
import { useScope, useWatch } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';

/** The contacts' current names by id; the first contact of an id wins, as a look-up would find it. */
export function contactNameMap(contacts: readonly AppContact[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const contact of contacts) {
    if (contact.id !== null && contact.name !== null && !names.has(contact.id)) {
      names.set(contact.id, contact.name);
    }
  }
  return names;
}

/**
 * One id map of the contacts' names, rebuilt only when the contact list changes: rows of a long
 * list read it instead of searching the contacts each. A change is a notification, or a quiet
 * load (the start-up batch) that replaced the records without one: a load brings new records, so
 * the first of them and the count tell it.
 */
export function useContactNames(): ReadonlyMap<string, string> {
  const service = useWatch(ContactService);
  const version = useScope().version(ContactService);
  const contacts = service.contacts;
  const first = contacts[0];
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version, first record and count mark a changed list
  return useMemo(() => contactNameMap(contacts), [service, version, first, contacts.length]);
}

/** The holder's name as the store knows it now, else the name kept with the card. */
export function cardHolderName(card: StoreCard, names: ReadonlyMap<string, string>): string {
  return (card.customerId !== null ? names.get(card.customerId) : undefined) ?? card.customerName ?? '';
}
