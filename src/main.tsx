import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';

function FirstPage() {
  return (
    <main className="flex h-full items-center justify-center">
      <h1 className="text-3xl font-bold text-accent">Kestrova</h1>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <FirstPage />
  </StrictMode>,
);
