/*
 * Maps the empty path and status to pages loaded on first visit.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadComponent: () => import('./start.page').then((m) => m.StartPage) },
  { path: 'status', loadComponent: () => import('./status.page').then((m) => m.StatusPage) },
];
