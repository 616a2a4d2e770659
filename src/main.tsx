import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installWebHost } from './host/web/web_host';
import { RootPage } from './root_page';

installWebHost();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RootPage />
  </StrictMode>,
);
