/*
 * Starts the console in the root element, with one query cache around the router and all addresses
 * under /admin.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { makeQueryClient } from './api/client';
import { AppRoutes } from './AppRoutes';
import './styles.css';

/**
 * Created outside any component, so re-renders keep the same cache.
 */
const client = makeQueryClient();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={client}>
      <BrowserRouter basename="/admin">
        <AppRoutes />
      </BrowserRouter>
    </QueryClientProvider>
  </StrictMode>,
);
