import { Spinner } from '../ui';

/** One centred spinner filling the area it is given (the window, a route area or a panel body). */
export function LoadingScreen() {
  return (
    <div className="flex h-full min-h-full w-full items-center justify-center bg-background">
      <Spinner size={40} />
    </div>
  );
}
