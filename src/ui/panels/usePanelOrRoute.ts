import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';
import { usePanel, type PanelSpec } from './PanelProvider';
import { useMediaQuery, WIDE_QUERY } from './useMediaQuery';

/**
 * Opens a screen as a side panel on wide layouts and as its route on narrow ones.
 * The panel is built only when it opens, and is handed the stack's close action.
 */
export function usePanelOrRoute(): (path: string, panel: (close: () => void) => PanelSpec) => void {
  const wide = useMediaQuery(WIDE_QUERY);
  const { openPanel, closePanel } = usePanel();
  const navigate = useNavigate();
  return useCallback(
    (path, panel) => {
      if (wide) openPanel(panel(closePanel));
      else navigate(path);
    },
    [wide, openPanel, closePanel, navigate],
  );
}
