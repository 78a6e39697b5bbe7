import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { memo } from 'react';
import type { IncomeExpense } from '../../models/income_expense';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { openIncomeDetails } from './open_income_details';

export const INCOME_GREEN = '#4CAF50';
const CONTACT_AMBER = '#FFB300';

const hasText = (text: string | null): text is string => text !== null && text !== '';

/** One income or expense in the book: struck through once cancelled; a tap opens its details. */
export const IncomeExpenseItemCard = memo(function IncomeExpenseItemCard({
  record,
  onSelected,
}: {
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
  const struck = { textDecoration: 'line-through', textDecorationColor: error };
  const arrowColor = active
    ? record.isIncome
      ? INCOME_GREEN
      : error
    : theme.palette.mode === 'dark'
      ? theme.palette.grey[600]
      : theme.palette.grey[400];
  const Arrow = record.isIncome ? ArrowDownwardIcon : ArrowUpwardIcon;

  return (
    <Card elevation={0} sx={{ mx: 1, mb: '1px', boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)' }}>
      <ListItemButton
        dense
        onClick={() => (onSelected ? onSelected(record) : openIncomeDetails(navigator, record))}
        sx={{ gap: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ fontSize: base * 0.8, fontWeight: active ? 'bold' : 'normal', ...(active ? {} : struck) }}
          >
            {record.title}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontSize: base * 0.8 }}>{format(record.date, 'MMM dd, yyyy')}</Typography>
            <Typography
              sx={{
                fontSize: base * 0.8,
                ...(active ? { fontWeight: 'bold' } : { color: error, ...struck }),
              }}
            >
              {store?.formatMoney(record.amount) ?? ''}
            </Typography>
          </Box>
          {hasText(record.contactName) ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <PersonIcon sx={{ fontSize: 16, color: CONTACT_AMBER }} />
              <Typography noWrap sx={{ fontSize: base * 0.7 }}>
                {record.contactName}
              </Typography>
            </Box>
          ) : (
            hasText(record.description) && (
              <Typography noWrap sx={{ fontSize: base * 0.7 }}>
                {record.description}
              </Typography>
            )
          )}
        </Box>
        <Arrow
          aria-label={record.isIncome ? 'Income' : 'Expense'}
          data-state={active ? 'active' : 'cancelled'}
          sx={{ color: arrowColor }}
        />
      </ListItemButton>
    </Card>
  );
});
