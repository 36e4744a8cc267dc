import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { usePanel, type PanelSpec } from '../ui/panels/PanelProvider';
import { useMediaQuery, WIDE_QUERY } from '../ui/panels/useMediaQuery';
import { ItemDetailScreen } from './ItemDetailScreen';
import type { ItemRouteState } from './itemRouteState';

/** What the closet is handed on wide layouts: the garment just added, whose panel it opens. */
interface ClosetRouteState {
  addedItem?: string;
}

function itemPanel(id: string, close: () => void, added: boolean): PanelSpec {
  return {
    id: `item-${id}`,
    title: 'Item Details',
    width: '30vw',
    level: 'primary',
    component: <ItemDetailScreen itemId={id} onClose={close} added={added} />,
  };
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
      // Panels close when the route changes, so the closet opens this one once it is shown.
      if (added && wide) {
        navigate('/wardrobe', { replace: true, state: { addedItem: id } satisfies ClosetRouteState });
        return;
      }
      if (wide) {
        openPanel(itemPanel(id, closePanel, false));
        return;
      }
      // After adding, Back from the details leads to the closet, not to the emptied add screen.
      if (added) navigate('/wardrobe', { replace: true });
      navigate(`/wardrobe/${id}`, added ? { state: { added: true } satisfies ItemRouteState } : undefined);
    },
    [wide, openPanel, closePanel, navigate],
  );
}

/**
 * On the closet: opens the panel of a garment just added, once. The route's note is cleared
 * first and the panel opened in the render after, since panels close when the route changes.
 */
export function useAddedItemPanel(): void {
  const location = useLocation();
  const navigate = useNavigate();
  const { openPanel, closePanel } = usePanel();
  const addedItem = (location.state as ClosetRouteState | null)?.addedItem;
  const pending = useRef(addedItem);
  useEffect(() => {
    if (addedItem) {
      void navigate('.', { replace: true, state: null });
    } else if (pending.current) {
      openPanel(itemPanel(pending.current, closePanel, true));
      pending.current = undefined;
    }
  }, [addedItem, navigate, openPanel, closePanel]);
}
