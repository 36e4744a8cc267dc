import { useParams } from 'react-router-dom';
import { useWardrobe } from '../stores';
import { Spinner, useGoBack } from '../ui';
import { ManualItemForm } from './ManualItemForm';

/** The manual form editing one item, on the route "/wardrobe/:id/edit"; returns to the item's details. */
export function EditItemScreen() {
  const { id = '' } = useParams();
  const { state } = useWardrobe();
  const item = state.items.find((i) => i.id === id);
  // Back where the user came from; a link opened straight here goes on to the details.
  const done = useGoBack(`/wardrobe/${id}`);

  if (!item) {
    return state.loading ? (
      <div className="flex h-full items-center justify-center">
        <Spinner size={40} />
      </div>
    ) : (
      <p className="p-6 text-text-secondary">Item not found.</p>
    );
  }
  return <ManualItemForm key={item.id} initialItem={item} onDone={done} />;
}
