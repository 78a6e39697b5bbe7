import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { useScope } from '../../platform/state/hooks';
import type { ServiceLookup } from '../../platform/state/service_scope';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { reloadOrWarn, warnListNotRefreshed } from '../shared/show_toast';
import { ItemCategoryList, ItemModifierList, ItemSaleTaxList } from './classification_lists';

// The reloads of the three lists, by pull-to-refresh or the title bar's refresh button.
// A failed reload says so and keeps the list as it was.
export const refreshCategories = (scope: ServiceLookup) =>
  reloadOrWarn(() => scope.get(ItemCategoryService).getMyItemCategories());
export const refreshSaleTaxList = (scope: ServiceLookup) =>
  reloadOrWarn(() => scope.get(ItemSaleTaxService).getAllSaleTaxes());
export const refreshModifiersList = (scope: ServiceLookup) =>
  reloadOrWarn(() => scope.get(ItemModifierService).fetchItemModifiers());

interface ClassificationTabProps {
  /** Whether the service has started its lazy load already (the dashboard's start-up load, say). */
  lazyFetched: (scope: ServiceLookup) => boolean;
  lazyFetch: (scope: ServiceLookup) => Promise<void>;
  refresh: (scope: ServiceLookup) => Promise<void>;
  children: ReactNode;
}

/**
 * A classification tab: on first show it loads its list unless the service has loaded it already
 * (then it shows the cached list at once), and it reloads on pull-to-refresh. A failed load is the
 * not-refreshed warning: the list stays as it was and a pull loads again.
 */
function ClassificationTab({ lazyFetched, lazyFetch, refresh, children }: ClassificationTabProps) {
  const scope = useScope();
  const [loading, setLoading] = useState(() => !lazyFetched(scope));

  // Set up once, when the tab is first shown.
  useEffect(() => {
    if (!loading) return undefined;
    let mounted = true;
    lazyFetch(scope)
      .catch(warnListNotRefreshed)
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PullToRefresh onRefresh={() => refresh(scope)}>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '30vh' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        children
      )}
    </PullToRefresh>
  );
}

const categoriesFetched = (scope: ServiceLookup) => scope.get(ItemCategoryService).categoriesLazyFetched;
const lazyCategories = (scope: ServiceLookup) => scope.get(ItemCategoryService).lazyFetchCategories();
const saleTaxesFetched = (scope: ServiceLookup) => scope.get(ItemSaleTaxService).saleTaxLazyFetched;
const lazySaleTaxes = (scope: ServiceLookup) => scope.get(ItemSaleTaxService).lazyFetchSaleTaxes();
const modifiersFetched = (scope: ServiceLookup) => scope.get(ItemModifierService).isLazyFetched;
const lazyModifiers = (scope: ServiceLookup) => scope.get(ItemModifierService).lazyFetchModifiers();

export function ItemCategoryTab() {
  return (
    <ClassificationTab lazyFetched={categoriesFetched} lazyFetch={lazyCategories} refresh={refreshCategories}>
      <ItemCategoryList />
    </ClassificationTab>
  );
}

export function SaleTaxTab() {
  return (
    <ClassificationTab lazyFetched={saleTaxesFetched} lazyFetch={lazySaleTaxes} refresh={refreshSaleTaxList}>
      <ItemSaleTaxList />
    </ClassificationTab>
  );
}

export function ModifierTab() {
  return (
    <ClassificationTab
      lazyFetched={modifiersFetched}
      lazyFetch={lazyModifiers}
      refresh={refreshModifiersList}
    >
      <ItemModifierList />
    </ClassificationTab>
  );
}
