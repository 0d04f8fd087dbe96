import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { initI18n } from './configs/i18n';
import { App } from './app';
import './theme/global.css';

setupIonicReact({ mode: 'md' });

async function main(): Promise<void> {
  await initI18n();
  const root = document.getElementById('root');
  if (root === null) throw new Error('missing #root');
  // Test-only pages of the end-to-end build; production builds drop this branch and its import.
  if (import.meta.env.MODE === 'e2e' && window.location.hash.startsWith('#harness-views/')) {
    (await import('./e2e_harness/html_body_harness')).mountHtmlBodyHarness(root);
    return;
  }
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
