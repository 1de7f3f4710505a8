import { Application } from './application';
import { RoutePaths } from './route_paths';

/**
 * Navigation helpers for code outside the screens (login restore, logout,
 * push). They open pages by path on the router start-up set up with the
 * route table, so the data layer never loads a screen itself.
 */
export class RouteUtil {
  static goSetPage(): void {
    void Application.router.navigateTo(RoutePaths.set);
  }

  static goAlarmListPage(): void {
    void Application.router.navigateTo(RoutePaths.alarmRoute);
  }

  // After a login, logout or city choice nothing below the new page is reachable,
  // so it becomes the only page of the stack.
  static goLoginPage(): void {
    void Application.router.navigateTo(RoutePaths.login, { clearStack: true });
  }

  static goHomePage(): void {
    void Application.router.navigateTo(RoutePaths.home, { clearStack: true });
  }
}
