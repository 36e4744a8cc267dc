import { useNavigate, useParams } from 'react-router-dom';
import { useOutfit, useWardrobe } from '../stores';
import { Button, Spinner, useGoBack } from '../ui';
import { OutfitDetails } from './OutfitDetails';

/** The details on their own route; follows the stores as they change. */
export function OutfitDetailScreen() {
  const { id } = useParams();
  const { state: outfits } = useOutfit();
  const { state: wardrobe } = useWardrobe();
  const navigate = useNavigate();
  const goBack = useGoBack('/outfits');
  const outfit = outfits.outfits.find((o) => o.id === id);

  // Until both lists are read, the outfit (or its pieces) may simply not be there yet.
  if (outfits.loading || wardrobe.loading) {
    return (
      <div className="flex h-full items-center justify-center">
        <Spinner size={40} />
      </div>
    );
  }
  if (!outfit) {
    return (
      <div className="flex h-full flex-col items-center justify-center gap-4 p-6 text-center">
        <p className="text-lg">Outfit not found.</p>
        <Button variant="secondary" onClick={() => navigate('/outfits')}>
          Back to Library
        </Button>
      </div>
    );
  }
  return (
    <div className="h-full overflow-y-auto pb-24 lg:pb-0">
      <div className="mx-auto max-w-2xl">
        <OutfitDetails outfit={outfit} onClose={goBack} onDeleted={() => navigate('/outfits', { replace: true })} />
      </div>
    </div>
  );
}
