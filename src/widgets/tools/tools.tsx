/*
 * Draws the tools screen: a drawer scaffold with its Tools tab marked active, holding one card
 * whose row pushes the product lookup page onto the navigator's stack.
 */
import SearchIcon from '@mui/icons-material/Search';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { ProductLookup } from './product_lookup';

/** The owner's tools: today one, the product lookup. */
export function Tools() {
  const navigator = useNavigator();
  // Both text sizes of the row come from this one metric: with a base of 20 the title is 16 pixels
  // and the line below it 14.
  const { mediumFontSize: base } = useScreenMetrics();
  return (
    <DrawerScaffold title="Tools" drawer={<AppDrawer activeTab={DrawerTabIds.TOOLS} />}>
      <Card sx={{ m: 1 }}>
        <ListItemButton onClick={() => void navigator.push(() => <ProductLookup />)}>
          <ListItemIcon>
            <SearchIcon color="secondary" />
          </ListItemIcon>
          <ListItemText
            primary="Product Lookup"
            secondary="Search for Products"
            slotProps={{
              primary: { sx: { fontWeight: 'bold', fontSize: base * 0.8 } },
              secondary: { sx: { fontSize: base * 0.7 } },
            }}
          />
        </ListItemButton>
      </Card>
    </DrawerScaffold>
  );
}

// Kept on the component function itself, so the path can be read without rendering the screen.
Tools.route = '/tools';
