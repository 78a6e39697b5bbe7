import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import type { Store } from '../../models/store';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';

/** The reports' text size: 0.8 of the base size of the longer side. */
export function useReportFontSize(): number {
  return useScreenMetrics().mediumFontSize * 0.8;
}

/** Money in the signed-in store's format; zero-symbol text while no store is held. */
export function useReportMoney(): (amount: number) => string {
  const store: Store | undefined = useWatch(AuthService).store;
  return (amount) => store?.formatMoney(amount) ?? amount.toFixed(2);
}

/** One figure: its label at the left, its value at the right (the value is named by its label). */
export function ReportRow({ label, value, fontSize }: { label: string; value: string; fontSize: number }) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography id={id} sx={{ fontSize }}>
        {label}
      </Typography>
      <Typography aria-labelledby={id} sx={{ fontSize, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A card of the reports screen, collapsed at first: title and subtitle, then its figures. */
export function ReportCard({
  title,
  subtitle,
  fontSize,
  children,
}: {
  title: string;
  subtitle: string;
  fontSize: number;
  children: ReactNode;
}) {
  return (
    <Accordion disableGutters square slotProps={{ heading: { component: 'div' }, transition: { unmountOnExit: true } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 'bold', fontSize }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize, color: 'text.secondary' }}>{subtitle}</Typography>
        </Box>
      </AccordionSummary>
      <Divider />
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}

/** Counts are plain integers, without grouping. */
export const countText = (count: number): string => String(count);
