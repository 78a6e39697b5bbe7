/*
 * Shows two cards that switch the keep-awake and full-screen modes of the device. Both modes live
 * in DeviceScreenService, which the screen watches; a tap calls the matching toggle and the
 * changed flag picks the other version of the card. The two modes are independent, so one can be
 * flipped without touching the other.
 */
import BrightnessHighIcon from '@mui/icons-material/BrightnessHigh';
import BrightnessLowIcon from '@mui/icons-material/BrightnessLow';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import Box from '@mui/material/Box';
import { useWatch } from '../../../platform/state/hooks';
import { DeviceScreenService } from '../../../services/device_screen/device_screen_service';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { SettingsCard, SettingsCards } from '../settings_card';

/** Keep-awake and full screen: each card shows the mode's state and flips it. */
export function ScreenAwakeSettings() {
  const screen = useWatch(DeviceScreenService);
  // In both pairs the title names the action of the tap. The subtitles differ: the awake card
  // describes what the tap brings about, the full-screen card describes how the screen is now.
  // Keep this in mind when changing a text.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Device Screen" leading="back" showStrip={false} />
      <SettingsCards label="Screen modes">
        {screen.screenStaysOn ? (
          <SettingsCard
            icon={<BrightnessLowIcon />}
            title="Disable Screen Awake"
            subtitle="Screen Timeout is Allowed"
            onTap={() => screen.toggleScreenStaysOn()}
          />
        ) : (
          <SettingsCard
            icon={<BrightnessHighIcon />}
            title="Enable Screen Awake"
            subtitle="Device Screen stays Awake"
            onTap={() => screen.toggleScreenStaysOn()}
          />
        )}
        {screen.isFullScreenMode ? (
          <SettingsCard
            icon={<FullscreenExitIcon />}
            title="Disable Full Screen"
            subtitle="Screen Bars are Hidden"
            onTap={() => screen.toggleFullScreen()}
          />
        ) : (
          <SettingsCard
            icon={<FullscreenIcon />}
            title="Enable Full Screen"
            subtitle="Screen Bars are Visible"
            onTap={() => screen.toggleFullScreen()}
          />
        )}
      </SettingsCards>
    </Box>
  );
}
