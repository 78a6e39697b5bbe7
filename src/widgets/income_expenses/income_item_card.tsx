/*
 * Draws one income or expense as a single button with its title, day, amount, an optional third
 * line and an arrow for the direction. The cancelled flag drives the look: active rows have bold
 * text and a coloured arrow, cancelled ones struck-through text and a grey arrow. A tap goes to
 * the caller's action if there is one, otherwise to the details page.
 */
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { memo, type CSSProperties } from 'react';
import type { IncomeExpense } from '../../models/income_expense';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import './income_item_card.css';
import { openIncomeDetails } from './open_income_details';

export const INCOME_GREEN = '#2E7D32';
const CONTACT_AMBER = '#FFB300';

// The Material icons' shapes, drawn without a component of their own per row.
const ARROW_DOWN = 'm20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z';
/**
 * Marks an expense; the down arrow marks an income.
 */
const ARROW_UP = 'm4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z';
const PERSON =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';

/**
 * With a label the icon is an image that assistive technology announces by that name; without one
 * it is hidden from it. The colour is set as CSS `color`, so it reaches the shape only where the
 * fill is `currentColor`.
 */
function Icon({
  path,
  size,
  color,
  label,
  state,
}: {
  path: string;
  size: number;
  color: string;
  label?: string;
  state?: string;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ color }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-state={state}
    >
      <path d={path} />
    </svg>
  );
}

/**
 * Blank text counts as text here: '   ' passes and takes up the third line, whereas the details
 * page trims first.
 */
const hasText = (text: string | null): text is string => text !== null && text !== '';

/** One income or expense in the book: struck through once cancelled; a tap opens its details. */
export const IncomeExpenseItemCard = memo(function IncomeExpenseItemCard({
  record,
  onSelected,
}: {
  /**
   * `memo` compares this by reference, so a record changed in place doesn't redraw its row by
   * itself; a new object does.
   */
  record: IncomeExpense;
  /** Runs instead of opening the details (the search's results). */
  onSelected?: (record: IncomeExpense) => void;
}) {
  const navigator = useNavigator();
  const store = useWatch(AuthService).store;
  const theme = useTheme();
  const { mediumFontSize: base } = useScreenMetrics();
  const active = !record.isCancelled;
  const error = theme.palette.error.main;
  // The line has its own colour because the cancelled title keeps the normal text colour.
  const struck: CSSProperties = { textDecoration: 'line-through', textDecorationColor: error };
  // Once cancelled, income and expense share the same grey, and only the arrow's shape and label
  // still tell them apart.
  const arrowColor = active
    ? record.isIncome
      ? INCOME_GREEN
      : error
    : theme.palette.mode === 'dark'
      ? theme.palette.grey[600]
      : theme.palette.grey[400];
  const line: CSSProperties = { fontSize: base * 0.8 };
  // Used for the title and the amount; the date stays plain in both states.
  const strong: CSSProperties = active ? { fontWeight: 'bold' } : struck;

  return (
    <button
      type="button"
      className="income-row"
      style={{ background: theme.palette.background.paper, color: theme.palette.text.primary }}
      onClick={() => (onSelected ? onSelected(record) : openIncomeDetails(navigator, record))}
    >
      <span className="income-row__body">
        <p className="income-row__clip" style={{ ...line, ...strong }}>
          {record.title}
        </p>
        <span className="income-row__line">
          <p style={line}>{format(record.date, 'MMM dd, yyyy')}</p>
          <p style={{ ...line, ...strong, ...(active ? {} : { color: error }) }}>
            {store?.formatMoney(record.amount) ?? ''}
          </p>
        </span>
        {hasText(record.contactName) ? (
          <span className="income-row__contact">
            <Icon path={PERSON} size={16} color={CONTACT_AMBER} />
            <p className="income-row__clip" style={{ fontSize: base * 0.7 }}>
              {record.contactName}
            </p>
          </span>
        ) : (
          hasText(record.description) && (
            <p className="income-row__clip" style={{ fontSize: base * 0.7 }}>
              {record.description}
            </p>
          )
        )}
      </span>
      <Icon
        path={record.isIncome ? ARROW_DOWN : ARROW_UP}
        size={24}
        color={arrowColor}
        label={record.isIncome ? 'Income' : 'Expense'}
        state={active ? 'active' : 'cancelled'}
      />
    </button>
  );
});
