import { Routes } from '@angular/router';

const tab = (name: string) => ({
  path: name,
  loadComponent: () => import('./tab.page').then((m) => m.TabPage),
  data: { name },
});

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      tab('tab1'),
      tab('tab2'),
      tab('tab3'),
      { path: '', redirectTo: 'tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
];
