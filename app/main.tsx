import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PageStack } from './navigation/PageStack';

function Placeholder() {
  return <main style={{ padding: 24, fontFamily: 'sans-serif' }}>Partwise</main>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PageStack home={<Placeholder />} />
  </StrictMode>,
);
