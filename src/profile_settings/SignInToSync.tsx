import { useNavigate } from 'react-router-dom';
import { Button } from '../ui';
import { usePanel } from '../ui/panels/PanelProvider';

/** The way to sign in from a screen that shows no one's data while signed out. */
export function SignInToSync() {
  const { closeAllPanels } = usePanel();
  const navigate = useNavigate();
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm text-text-secondary">Sign in to see your wardrobe, outfits and settings on this device.</p>
      <Button
        className="w-full"
        onClick={() => {
          closeAllPanels();
          navigate('/login');
        }}
      >
        <span aria-hidden="true">👤</span> Sign In to Sync
      </Button>
    </div>
  );
}
