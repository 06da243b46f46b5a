/*
 * Maps the console's addresses to pages. The sign-in route stands alone, while every other route
 * is nested under one layout route without a path, so its page renders inside Shell. Pages that
 * need an ability are handed to Allowed as a ready element together with the ability's name, and
 * the rest are mounted directly. An address that matches nothing else ends at the not-found page,
 * still inside Shell.
 */
import { lazy } from 'react';
import { Route, Routes } from 'react-router';
import { Allowed, Shell } from './ui/Shell';
import { SignInPage } from './pages/SignInPage';
import { ChangePasswordPage } from './pages/ChangePasswordPage';
import { DepositsPage } from './pages/DepositsPage';
import { WithdrawalsPage } from './pages/WithdrawalsPage';
import { ChannelsPage } from './pages/ChannelsPage';
import { PlayersPage } from './pages/PlayersPage';
import { PlayerPage } from './pages/PlayerPage';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { AuditPage } from './pages/AuditPage';
import { NotFoundPage } from './pages/NotFoundPage';

// the chart, the schema forms and the QR code are the heavy parts: each loads with its page
const DashboardPage = lazy(() => import('./pages/DashboardPage').then((m) => ({ default: m.DashboardPage })));
/**
 * lazy() expects a module with a default export, and the pages export by name, so the import is
 * reshaped to { default: … }.
 */
const GamesPage = lazy(() => import('./pages/GamesPage').then((m) => ({ default: m.GamesPage })));
/**
 * Serves both "settings" and "settings/:name", so the two addresses share one chunk.
 */
const SettingsPage = lazy(() => import('./pages/SettingsPage').then((m) => ({ default: m.SettingsPage })));
/**
 * Creating the element for Allowed does not start the import; the chunk is requested only once the
 * element is actually rendered.
 */
const OperatorsPage = lazy(() => import('./pages/OperatorsPage').then((m) => ({ default: m.OperatorsPage })));

export function AppRoutes() {
  return (
    <Routes>
      <Route path="sign-in" element={<SignInPage />} />
      <Route element={<Shell />}>
        <Route path="password" element={<ChangePasswordPage />} />
        <Route index element={<DashboardPage />} />
        <Route path="deposits" element={<DepositsPage />} />
        <Route path="withdrawals" element={<WithdrawalsPage />} />
        <Route path="channels" element={<ChannelsPage />} />
        <Route path="players" element={<PlayersPage />} />
        <Route path="players/:id" element={<PlayerPage />} />
        <Route path="approvals" element={<Allowed to="decideMoney" page={<ApprovalsPage />} />} />
        <Route path="games" element={<Allowed to="manageGames" page={<GamesPage />} />} />
        <Route path="settings" element={<Allowed to="manageSettings" page={<SettingsPage />} />} />
        <Route path="settings/:name" element={<Allowed to="manageSettings" page={<SettingsPage />} />} />
        <Route path="audit" element={<Allowed to="readAudit" page={<AuditPage />} />} />
        <Route path="operators" element={<Allowed to="manageOperators" page={<OperatorsPage />} />} />
        <Route path="*" element={<NotFoundPage />} />
      </Route>
    </Routes>
  );
}
