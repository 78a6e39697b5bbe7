/*
 * Draws the support screen inside the drawer scaffold, with two ways to get help. Tapping the card
 * pushes the questions-and-answers page on the navigator, while the floating button hands over to
 * the mail opener it shares with that page.
 */
import MailIcon from '@mui/icons-material/Mail';
import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswer';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { openSupportMail, QandAPage } from './qanda';

/** Support: the questions and answers, and a button that writes to the vendor's support. */
export function Support() {
  // The page is pushed as a function that builds it, so nothing of it is created before the tap.
  const navigator = useNavigator();
  // Texts scale with this size: at 20 the card's title is 16 pixels and its subtitle 14. The
  // floating button and its icon keep fixed sizes.
  const { mediumFontSize: base } = useScreenMetrics();
  return (
    <DrawerScaffold title="Support" drawer={<AppDrawer activeTab={DrawerTabIds.SUPPORT} />}>
      <Card sx={{ m: 1 }}>
        <ListItemButton onClick={() => void navigator.push(() => <QandAPage />)}>
          <ListItemIcon>
            <QuestionAnswerIcon color="secondary" />
          </ListItemIcon>
          <ListItemText
            primary="Q&As"
            secondary="Answers to common questions"
            slotProps={{
              primary: { sx: { fontWeight: 'bold', fontSize: base * 0.8 } },
              secondary: { sx: { fontSize: base * 0.7 } },
            }}
          />
        </ListItemButton>
      </Card>
      <Fab
        color="secondary"
        aria-label="Write to support"
        onClick={openSupportMail}
        sx={{ position: 'fixed', right: 16, bottom: 16, width: 56, height: 56 }}
      >
        <MailIcon sx={{ fontSize: 35, color: '#FFFFFF' }} />
      </Fab>
    </DrawerScaffold>
  );
}

// The path is kept on the component function itself, so it can be read without rendering.
Support.route = '/support';
