import RefreshIcon from '@mui/icons-material/Refresh';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';

/**
 * The title bar's reload, for a mouse where there is no pull-to-refresh: it turns while the
 * reload runs and reports nothing itself.
 */
export function RefreshButton({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = () => {
    if (running) return;
    setRunning(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRunning(false);
      });
  };
  return (
    <IconButton color="inherit" aria-label="Refresh" onClick={refresh} disabled={running}>
      {running ? <CircularProgress size={20} color="inherit" /> : <RefreshIcon />}
    </IconButton>
  );
}
