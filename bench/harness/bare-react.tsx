// Start-up baseline: a bare Vite and React page, nothing of the app.
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { markNextFrame } from './first-frame';

function Page() {
  useLayoutEffect(markNextFrame, []);
  return <h1>فيلانا</h1>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);
