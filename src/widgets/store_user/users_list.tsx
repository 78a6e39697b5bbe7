/*
 * Draws the store users as cards in a virtualized list, or an icon when there are none, all inside
 * a pull-to-refresh wrapper. The rows come from the watched service's userRecords and not from the
 * result of the reload a pull starts. Tapping a card pushes that user's details page.
 */
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import Box from '@mui/material/Box';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { StoreUserService } from '../../services/store_user/store_user_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { debugPrint } from '../../utils/debug_print';
import { EmptyRecords } from '../shared/empty_records';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { VirtualList } from '../shared/virtual_list';
import { StoreUserDetails } from './user_details_view';
import { UserCard, UserCardList } from './user_card';

/** The users in name order, or the empty state; pulling down reloads either way. */
export function StoreUserList() {
  const service = useWatch(StoreUserService);
  const navigator = useNavigator();
  // The height only feeds the size of the empty state's icon, 1.5 times the medium font size.
  const { height } = useScreenMetrics();
  const users = service.userRecords;
  // A failed pull shows nothing and keeps the list.
  const refresh = () => service.fetchStoreUsers().catch((error: unknown) => debugPrint(error));
  // The minimum height leaves an area to pull on even with no rows. At MUI's default 8px spacing
  // the bottom padding is 88px, which lets the last card scroll clear of the screen's add button,
  // 56px high and 16px from the edge. A row is keyed by the user's id, or by its index when the id
  // is missing.
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box sx={{ minHeight: 'calc(100dvh - 64px)', pb: 11 }}>
        {users.length === 0 ? (
          <EmptyRecords
            Icon={PeopleOutlinedIcon}
            fontSize={DeviceScreenUtil.getMediumFontSize(height) * 1.5}
          />
        ) : (
          <UserCardList>
            <VirtualList
              aria-label="Store users"
              items={users}
              estimateSize={88}
              getKey={(user, index) => user.id ?? index}
              renderItem={(user) => (
                <UserCard
                  user={user}
                  onTap={(tapped) => void navigator.push(() => <StoreUserDetails user={tapped} />)}
                />
              )}
              style={{ width: 'min(100% - 16px, 800px)', margin: '8px auto 0' }}
            />
          </UserCardList>
        )}
      </Box>
    </PullToRefresh>
  );
}
