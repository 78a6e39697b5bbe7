import { memo } from 'react';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DashboardLandscape } from './dashboard_landscape';
import { DashboardProtrait } from './dashboard_portrait';

/**
 * The home dashboard of every session: the portrait screen in portrait (always on phones), the
 * landscape one otherwise. A turn of the device puts a new instance of the other in place.
 */
// Memoised: the pages below and above it redraw the navigator's whole stack on every change.
export const UserDashboard = memo(function UserDashboard() {
  const { isLandscape, isPhone } = useScreenMetrics();
  return isLandscape && !isPhone ? (
    <DashboardLandscape key="landscape" />
  ) : (
    <DashboardProtrait key="portrait" />
  );
});
