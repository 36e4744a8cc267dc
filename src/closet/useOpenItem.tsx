import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';
import { usePanel } from '../shell/panels/PanelProvider';
import { useMediaQuery, WIDE_QUERY } from '../shell/panels/useMediaQuery';
import { ItemDetailScreen } from './ItemDetailScreen';

/** What the details route is handed when they open on a garment just added. */
export interface ItemRouteState {
  added?: boolean;
}

/**
 * Opens an item's details: a side panel over the closet on wide layouts, its route on narrow
 * ones. With `added` the details say the item was just added, and open from the closet.
 */
export function useOpenItem(): (id: string, options?: { added?: boolean }) => void {
  const wide = useMediaQuery(WIDE_QUERY);
  const { openPanel, closePanel } = usePanel();
  const navigate = useNavigate();
  return useCallback(
    (id, { added = false } = {}) => {
      // After adding, Back from the details leads to the closet, not to the emptied add screen.
      if (added) navigate('/wardrobe', { replace: true });
      if (wide) {
        openPanel({
          id: `item-${id}`,
          title: 'Item Details',
          width: '30vw',
          level: 'primary',
          component: <ItemDetailScreen itemId={id} onClose={closePanel} added={added} />,
        });
      } else {
        navigate(`/wardrobe/${id}`, added ? { state: { added: true } satisfies ItemRouteState } : undefined);
      }
    },
    [wide, openPanel, closePanel, navigate],
  );
}
