import type { StateDef } from './types';

/** The router table. */
export const STATES: StateDef[] = [
  { name: 'splash', url: '/splash?id', template: 'splash.html', title: 'Splash' },
  { name: 'login', url: '/login', template: 'login.html', controller: 'LoginController', alias: 'LC', title: 'Login' },
  { name: 'home', url: '/home', abstract: true, template: 'home.html' },
  { name: 'home.dashboard', url: '/dashboard', template: 'dashboard.html', controller: 'DashboardController', alias: 'DC', title: 'Dashboard' },
];

export const DEFAULT_ADDRESS = '/splash';
