/*
 * Draws one notification as a tappable card and opens its text in an overlay dialog. Sizes on the
 * card scale from the base passed in by the list, while the dialog's text scales from the screen
 * metrics.
 */
import CircleIcon from '@mui/icons-material/Circle';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { format } from 'date-fns';
import type { UserNotification } from '../../models/user_notification';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';

/** The colour of the dot that marks the kind; kinds are matched exactly as written. */
export function notificationDotColor(type: string | null, theme: Theme): string {
  if (type === 'WARNING') return theme.palette.secondary.main;
  if (type === 'SUCCESS') return '#4CAF50';
  // Null, unknown kinds and a lower-case 'warning' all land here.
  return theme.palette.mode === 'dark' ? theme.palette.action.active : theme.palette.primary.main;
}

/**
 * The dialog's open flag is fixed, so it goes away through the close callback of the overlay host,
 * not through state here. The pre-wrap style keeps line breaks in the text, which the card itself
 * collapses into spaces.
 */
function showContent(content: string, fontSize: number) {
  return showOverlay((close) => (
    <Dialog open onClose={() => close()}>
      <DialogContent>
        <Typography sx={{ fontSize, whiteSpace: 'pre-wrap' }}>{content}</Typography>
      </DialogContent>
    </Dialog>
  ));
}

/** One notification; a tap shows its text alone in a dialog that a tap outside closes. */
export function NotificationCard({ notification, base }: { notification: UserNotification; base: number }) {
  const theme = useTheme();
  const { mediumFontSize } = useScreenMetrics();
  const content = notification.content ?? '';
  // The time is written in the device's own zone: 2024-03-05T09:00:00Z reads "Tue Mar 05, 9:00 AM"
  // on a device set to UTC. The format call throws on an invalid date, so createdAt must hold a
  // valid one.
  return (
    <Card elevation={0} sx={{ mx: 0.5, mb: 0.5, boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.24)' }}>
      <CardActionArea onClick={() => void showContent(content, mediumFontSize * 0.8)} sx={{ p: 1 }}>
        <Typography noWrap sx={{ fontWeight: 'bold', fontSize: base * 0.8 }}>
          {notification.title ?? ''}
        </Typography>
        <Typography sx={{ fontSize: base * 0.8 }}>{content}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
          <CircleIcon
            data-testid="notification-dot"
            sx={{ fontSize: base * 0.7, color: notificationDotColor(notification.type, theme) }}
          />
          <Typography sx={{ fontSize: base * 0.7 }}>
            {format(notification.createdAt, 'EEE MMM dd, h:mm a')}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
