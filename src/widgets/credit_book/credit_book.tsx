/*
 * Shows the credits held by the credit book service and lets the user narrow, order, search and
 * extend them. Opening the screen starts a load unless the service has already begun one, and
 * watching the service brings later changes onto the page. The filter only picks which of the
 * service's lists is drawn, whereas a sort is carried out by the service, whose mode outlasts the
 * screen. Both choices are menu positions counted from 1, so their numbers have to agree with the
 * entry lists of the menus.
 */
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import type { CreditSheet } from '../../models/credit_sheet';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useRead, useWatch } from '../../platform/state/hooks';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { showWarningToast } from '../shared/show_toast';
import { AddFab } from './add_buttons';
import { ChoiceMenu, FILTER_ENTRIES, SORT_ENTRIES } from './credit_book_menus';
import { CreditBookSearch } from './credit_book_search';
import { CreditList } from './credit_list';
import { NewCreditForm } from './new_credit_form';
import { openCreditDetails } from './open_credit_details';

/** An unverified store may hold this many credits, whatever their state. */
export const UNVERIFIED_CREDIT_LIMIT = 15;

/** 1 "All", 2 "Paid Off", 3 "Not Paid Off" (late ones too), 4 "Late", 5 "Cancelled". */
function creditsFor(service: CreditBookService, filter: number): CreditSheet[] {
  switch (filter) {
    case 2:
      return service.paidOffCredits;
    case 3:
      return service.notPaidOffCredits;
    case 4:
      return service.lateCredits;
    case 5:
      return service.cancelledCredits;
    default:
      // Covers 1 and any number without a case of its own.
      return service.creditSheets;
  }
}

/**
 * The keys are the places in `SORT_ENTRIES` counted from 1: "Balance" stands fourth and runs entry
 * 4. Reordering one without the other would run the wrong sort.
 */
const SORTS: Readonly<Record<number, (service: CreditBookService) => void>> = {
  1: (service) => service.sortByDueDate(),
  2: (service) => service.sortByContact(),
  3: (service) => service.sortByAmount(),
  4: (service) => service.sortByBalance(),
};

/**
 * Loads the credits once when the screen first opens, unless a load has already started; true
 * while it runs. A failed load ends the spinner with a warning: the list held so far shows.
 */
function useFirstCreditsLoad(service: CreditBookService): boolean {
  // Lasts as long as the mounted screen, so another run of the effect does not start a second
  // load.
  const started = useRef(false);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    if (started.current || service.creditsLazyFetched) return undefined;
    started.current = true;
    // Cleared when the screen goes away, so that a late reply does not set state on it. The
    // warning toast does not depend on this and appears even then.
    let live = true;
    setLoading(true);
    service
      .lazyFetchCredits()
      .catch((error: unknown) => {
        debugPrint(error);
        void showWarningToast({ message: errorMessage(error) ?? 'Unknown error' });
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [service]);
  return loading;
}

/** The credit book ("/credit-book"): the store's credits with a state filter, sorts and a search. */
export function CreditBook() {
  const navigator = useNavigator();
  const service = useWatch(CreditBookService);
  const auth = useRead(AuthService);
  const [filter, setFilter] = useState(1);
  const [sortMark, setSortMark] = useState(1);
  const loading = useFirstCreditsLoad(service);
  // The unfiltered list decides whether the title bar has its buttons and whether the limit is
  // reached. A filter that matches nothing therefore still leaves the menu with which to undo it.
  const all = service.creditSheets;

  const openSearch = () => {
    // The search gets the whole book rather than the filtered list, so a credit hidden by the
    // filter can still be found.
    void navigator.push(() => (
      <CreditBookSearch credits={all} onSelect={(credit) => void openCreditDetails(navigator, credit)} />
    ));
  };

  const sort = (mark: number) => {
    setSortMark(mark);
    // Runs even when the mark has not changed, because choosing the service's current sort again
    // reverses the list. A mark without a sorter does nothing.
    SORTS[mark]?.(service);
  };

  const add = () => {
    // A store that is not known to be verified may add its 15th credit while it holds 14, but no
    // 16th while it holds 15.
    if (auth.store?.isVerified || all.length < UNVERIFIED_CREDIT_LIMIT) {
      void navigator.push(() => <NewCreditForm />);
    } else {
      void showWarningToast({ message: 'Business verification required' });
    }
  };

  return (
    <DrawerScaffold
      title="Credit Book"
      drawer={<AppDrawer activeTab={DrawerTabIds.CREDITBOOK} />}
      actions={
        all.length > 0 && (
          <>
            <IconButton color="inherit" aria-label="Search" onClick={openSearch}>
              <SearchIcon />
            </IconButton>
            <ChoiceMenu
              label="Filter"
              header="Filter..."
              icon={<FilterListIcon />}
              entries={FILTER_ENTRIES}
              chosen={filter}
              onChoose={setFilter}
            />
            <ChoiceMenu
              label="Sort"
              header="Sort..."
              icon={<SortIcon />}
              entries={SORT_ENTRIES}
              chosen={sortMark}
              onChoose={sort}
            />
          </>
        )
      }
    >
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress aria-label="Loading credits" />
        </Box>
      ) : (
        <CreditList credits={creditsFor(service, filter)} />
      )}
      <AddFab label="Add Credit" onClick={add} />
    </DrawerScaffold>
  );
}
