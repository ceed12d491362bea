import type { ControllerRegistry } from '../../../controllers';
import { AppController } from './AppController';

/**
 * Controllers that the shell reaches by name. Each loader pulls only its feature's chunk, so the
 * first load does not carry them.
 */
export function registerNamedControllers(registry: ControllerRegistry): void {
  // The root controller is part of the shell; the dashboard creates it by name to open a waiting push.
  registry.register('AppController', () => Promise.resolve(AppController));
  registry.register('LoginController', () => import('../../login/LoginController').then((m) => m.LoginController));
  registry.register('ProfileController', () => import('../../profile/ProfileController').then((m) => m.ProfileController));
  registry.register('DashboardController', () => import('../dashboard/DashboardController').then((m) => m.DashboardController));
  registry.register('StoreFrontNavManagerController', () => import('../storeFront/StoreFrontNavManagerController').then((m) => m.StoreFrontNavManagerController));
  registry.register('StoreFrontController', () => import('../storeFront/StoreFrontController').then((m) => m.StoreFrontController));
  registry.register('PackageController', () => import('../packages/PackageController').then((m) => m.PackageController));
}
