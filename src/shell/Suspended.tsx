import { Suspense, type ReactNode } from 'react';
import { LoadingScreen } from './LoadingScreen';

/** Shows the spinner while a screen's code loads. */
export function Suspended({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingScreen />}>{children}</Suspense>;
}
