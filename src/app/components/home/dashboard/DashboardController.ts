import { DashboardBase } from './dashboardBase';

/** The dashboard (home tab). Its link navigator follows banners, pushes and dynamic links. */
export class DashboardController extends DashboardBase {
  static override alias = 'DC';
}
