import { Application } from './application';
import { Routes } from './routes';

/** Navigation helpers for code outside the screens (login restore, logout, push). */
export class RouteUtil {
  static goSetPage(): void {
    void Application.router.navigateTo(Routes.set);
  }

  static goAlarmListPage(): void {
    void Application.router.navigateTo(Routes.alarmRoute);
  }

  // After a login, logout or city choice nothing below the new page is reachable,
  // so it becomes the only page of the stack.
  static goLoginPage(): void {
    void Application.router.navigateTo(Routes.login, { clearStack: true });
  }

  static goHomePage(): void {
    void Application.router.navigateTo(Routes.home, { clearStack: true });
  }
}
