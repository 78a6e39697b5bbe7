/*
 * Turns the form's typed text into the posted record.
 */
import { startOfDay } from 'date-fns';
import { parseStrictDecimal } from '../../domain/strict_decimal';
import { toUtcText } from '../../domain/utc_text';
import type { AppContact } from '../../models/app_contact';
import type { NewIncomeExpenseBody } from '../../services/income_expenses/income_expense_service';

export interface IncomeValues {
  title: string;
  amount: string;
  date: Date | null;
  description: string;
}

/** The body the form posts: local midnight of the chosen day as UTC text, the contact when chosen. */
export function incomeBody(
  values: IncomeValues,
  isIncome: boolean,
  contact: AppContact | null,
): NewIncomeExpenseBody {
  // An amount that cannot be parsed becomes 0, and a missing date becomes today. At UTC+3, any
  // time on a day gives 21:00 UTC of the day before.
  const body: NewIncomeExpenseBody = {
    title: values.title,
    description: values.description,
    amount: parseStrictDecimal(values.amount, { allowSign: true }) ?? 0,
    date: toUtcText(startOfDay(values.date ?? new Date())),
    isIncome,
  };
  // Without a contact both keys are left out, not sent as null.
  if (contact) {
    body.contactId = contact.id;
    body.contactName = contact.name;
  }
  return body;
}
