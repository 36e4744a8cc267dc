/*
 * Finds one item by id in the wardrobe store and shows it, with actions to wear, wash, edit or
 * delete it. Rendering passes two guards, still loading and not found, before the handlers are
 * defined, so these can count on having an item. Deleting and the laundry switch write through the
 * store, wait for its result and show a dialog when it is refused. The item is looked up again on
 * each render, so the details follow the store rather than a copy. Whether onClose is given
 * decides the layout, the heading levels and the way out.
 */
import { useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { costPerWear, moneyText, withLaundry } from '../records';
import { usePanelOrRoute } from '../ui/panels/usePanelOrRoute';
import { useCurrency, useWardrobe, useWears } from '../stores';
import { Button, Card, Icon, LaundryBadge, MessageBox, useDialogs, useGoBack, WearControls } from '../ui';
import { formalityLabel, insightSentence, materialLabel, patternLabel, swatchColor } from './itemFacts';
import { ManualItemForm } from './ManualItemForm';
import { refusalMessage } from './refusalMessage';
import type { ItemRouteState } from './itemRouteState';

/** One item in full; in a side panel (with `onClose`) or on the route "/wardrobe/:id". */
export function ItemDetailScreen({
  itemId,
  onClose,
  added: addedHere = false,
}: {
  /**
   * Wins over the id in the route; without it the route parameter is used.
   */
  itemId?: string;
  /**
   * Its presence alone marks the side panel, so passing it also drops the Back button and the
   * screen's own scrolling.
   */
  onClose?: () => void;
  /** Just added: the details open with a notice saying so. */
  added?: boolean;
}) {
  const params = useParams();
  // Router state is null when no navigation supplied any, for instance on a directly opened link,
  // hence the optional read in the next line.
  const routeState = useLocation().state as ItemRouteState | null;
  const added = addedHere || routeState?.added === true;
  const id = itemId ?? params.id;
  const { state, deleteItem, updateItem } = useWardrobe();
  const wears = useWears();
  const currency = useCurrency();
  const navigate = useNavigate();
  const goBack = useGoBack('/wardrobe');
  const dialogs = useDialogs();
  // Deleting and washing have separate flags so that only the button that was pressed shows its
  // busy label.
  const [deleting, setDeleting] = useState(false);
  const [washing, setWashing] = useState(false);
  const openEditor = usePanelOrRoute();
  // Undefined both while the wardrobe is being read and for an unknown id; state.loading tells the
  // two apart below. An item that is already in the list is shown even if loading is still going
  // on.
  const item = state.items.find((i) => i.id === id);

  if (!item && state.loading) {
    // The picture's box is kept, in boxes laid out as the details' own, so nothing jumps when the
    // wardrobe arrives (the page reuses the outer boxes for the details).
    return (
      <div className={onClose ? '' : 'h-full overflow-y-auto'}>
        <div role="status" aria-busy="true" className={onClose ? '' : 'mx-auto max-w-2xl lg:px-8 lg:pt-6'}>
          <div className={`h-96 w-full animate-pulse bg-surface-raised ${onClose ? '' : 'lg:rounded-[12px]'}`} />
          <p className="p-6 text-text-secondary">Loading...</p>
        </div>
      </div>
    );
  }
  // Reached only when loading is over, so the message is never shown for a list that is still
  // being read. The button closes the panel if there is one and otherwise goes to the closet.
  if (!item) {
    return (
      <div className="flex h-full flex-col items-center justify-center gap-4 p-6 text-center">
        <p className="text-lg">Item not found.</p>
        <Button variant="secondary" onClick={onClose ?? (() => navigate('/wardrobe'))}>
          Back to Closet
        </Button>
      </div>
    );
  }

  // Asks first, then deletes, then leaves. Each step can end the run: declining changes nothing,
  // and a refusal keeps the details open.
  const onDelete = async () => {
    if (!(await dialogs.confirm('Are you sure you want to delete this item?', { destructive: true }))) return;
    // Set after the confirmation, so the button does not look busy while the question is open.
    setDeleting(true);
    const result = await deleteItem(item.id);
    // Cleared before the result is examined; otherwise the button would stay busy behind the
    // refusal message until that was dismissed.
    setDeleting(false);
    if (!result.ok) {
      await dialogs.alert(refusalMessage('The item was not deleted.', result.reason));
      return;
    }
    // Goes to the closet itself instead of using goBack, since the previous page may be one about
    // the item just deleted.
    if (onClose) onClose();
    else navigate('/wardrobe');
  };

  // Writes a copy of the item with the flag reversed. An item that never had the flag counts as
  // not in the laundry: undefined is negated to true, so the first press marks it.
  const toggleLaundry = async () => {
    setWashing(true);
    const result = await updateItem(withLaundry(item, !item.inLaundry));
    setWashing(false);
    // Only a refusal needs a message, because the badge and the button's label are derived from
    // item.inLaundry and change with the stored item.
    if (!result.ok) await dialogs.alert(refusalMessage('The item was not changed.', result.reason));
  };

  // Supplies both forms of the editor: the route, and a panel whose content is built from the
  // close function it receives. That function becomes the form's onDone, so cancelling in the
  // panel closes it instead of navigating. The item's id is part of the panel id, which keeps
  // editors of different items distinct.
  const edit = () =>
    openEditor(`/wardrobe/${item.id}/edit`, (close) => ({
      id: `edit-${item.id}`,
      title: 'Edit Item',
      width: '30vw',
      level: 'secondary',
      component: <ManualItemForm initialItem={item} onDone={close} inPanel />,
    }));

  // In a side panel the panel's body scrolls and frames the content; on its own route the screen does.
  const inPanel = Boolean(onClose);
  // The panel's header is the page heading there; on its own route the item's name is.
  const Title = inPanel ? 'h2' : 'h1';
  // Kept one level below Title, so the heading order has no gap in either place.
  const Subtitle = inPanel ? 'h3' : 'h2';
  // Shared by the worn-today check, the wear action and its undo, so all three speak of the same
  // item.
  const wearTarget = { itemId: item.id };
  // Label and value pairs in display order. The label doubles as the React key below, so no two
  // entries may share one.
  const figures = [
    ['Material', materialLabel(item)],
    ['Formality', formalityLabel(item)],
    ['Pattern', patternLabel(item)],
  ];

  // Missing data is handled piece by piece here. An empty imageUrl leaves the picture box standing
  // without an image, and an item without colours gets the label "Colour none". The cost per wear
  // depends on the price being defined, not on its being truthy, so a price of 0 still gets its
  // line.
  return (
    <div className={inPanel ? '' : 'h-full overflow-y-auto'}>
      <div className={inPanel ? '' : 'mx-auto max-w-2xl pb-12 lg:px-8 lg:pt-6'}>
        <div className={`relative h-96 w-full bg-surface-raised ${inPanel ? '' : 'lg:rounded-[12px]'}`}>
          {item.imageUrl && <img src={item.imageUrl} alt={item.name} className="h-full w-full object-contain" />}
          {/* In a side panel the sheet's header holds the one close button. */}
          {!inPanel && (
            <button
              type="button"
              onClick={goBack}
              aria-label="Back"
              className="absolute top-[calc(0.75rem+env(safe-area-inset-top))] left-3 flex h-11 w-11 items-center justify-center rounded-full border border-border bg-background/75 text-text backdrop-blur transition duration-150 ease-out hover:bg-surface-raised"
            >
              <Icon name="arrow_back" />
            </button>
          )}
        </div>

        <section
          className={`relative -mt-6 rounded-t-[20px] border-t border-border bg-surface px-5 pt-6 pb-6 ${inPanel ? '' : 'lg:rounded-[20px] lg:border'}`}
        >
          {added && (
            <MessageBox tone="success" className="mb-5">
              Added to your closet.
            </MessageBox>
          )}
          <div className="flex items-start justify-between gap-4">
            <div className="min-w-0">
              <div className="flex flex-wrap items-center gap-2">
                <p className="text-xs font-semibold tracking-[0.08em] text-accent uppercase">{item.category}</p>
                {item.inLaundry && <LaundryBadge />}
              </div>
              <Title className="mt-1 text-[28px] leading-tight font-bold break-words">{item.name}</Title>
            </div>
            <span
              role="img"
              aria-label={`Colour ${item.colors?.[0] ?? 'none'}`}
              className="mt-2 h-9 w-9 shrink-0 rounded-full border-2 border-border"
              style={{ backgroundColor: swatchColor(item) }}
            />
          </div>

          <dl className="mt-6 grid grid-cols-3 gap-3">
            {figures.map(([label, value]) => (
              <div key={label} className="rounded-[12px] bg-surface-raised px-3 py-3">
                <dt className="text-[11px] font-semibold tracking-[0.08em] text-text-secondary uppercase">{label}</dt>
                <dd className="mt-1 text-sm font-semibold break-words">{value}</dd>
              </div>
            ))}
          </dl>

          <div className="mt-5">
            <WearControls
              timesWorn={item.metadata?.timesWorn}
              lastWorn={item.metadata?.lastWorn}
              wornToday={wears.wornToday(wearTarget)}
              onWear={() => wears.wearToday(wearTarget)}
              onUndo={() => wears.undoToday(wearTarget)}
            >
              {item.price !== undefined && (
                <p className="text-sm text-text-secondary">
                  {`Cost per wear: ${moneyText(costPerWear(item.price, item.metadata?.timesWorn), currency)}`}
                </p>
              )}
            </WearControls>
          </div>

          <Card className="mt-5 p-4">
            <Subtitle className="flex items-center gap-2 text-sm font-semibold text-accent">
              <Icon name="auto_awesome" className="!text-[20px]" />
              AI Insights
            </Subtitle>
            <p className="mt-2 text-sm leading-relaxed text-text-secondary">{insightSentence(item)}</p>
          </Card>

          <Button
            variant="secondary"
            icon={item.inLaundry ? 'checkroom' : 'local_laundry_service'}
            size="lg"
            className="mt-6 w-full"
            busy={washing}
            busyLabel="Saving..."
            onClick={() => void toggleLaundry()}
          >
            {item.inLaundry ? 'Back in closet' : 'Mark as in laundry'}
          </Button>

          <div className="mt-3 grid grid-cols-2 gap-3">
            <Button variant="secondary" icon="edit" size="lg" className="!px-4 whitespace-nowrap" onClick={edit}>
              Edit Item
            </Button>
            <Button
              variant="destructive"
              icon="delete"
              size="lg"
              className="!px-4 whitespace-nowrap"
              busy={deleting}
              busyLabel="Deleting..."
              onClick={onDelete}
            >
              Delete Item
            </Button>
          </div>
        </section>
      </div>
    </div>
  );
}
