import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Home } from './Home';
import { MessageProvider } from './messages';
import { PageStack } from './navigation/PageStack';
import { theme } from './theme';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MessageProvider>
        <PageStack home={<Home />} />
      </MessageProvider>
    </ThemeProvider>
  </StrictMode>,
);
