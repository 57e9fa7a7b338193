// The smallest Vite + React page: the baseline the app's cold start is measured against.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <div data-first-screen>Hello</div>
  </StrictMode>,
);
