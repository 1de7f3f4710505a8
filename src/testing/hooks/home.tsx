import { permissions } from '@/platform/permissions';
import { push } from '@/platform/push';
import { countingPermissions, countingPush } from '@/testing/counting_platform';
import type { TestContext } from '@/testing/test_hooks';
import type { JsonMap } from '@/utils/json';
import { WebInPage } from '@/views/common/web_in_page';

// Lets the browser tests see what each home screen started, and open the
// embedded web page as the vehicle table will.
export function hooks({ router }: TestContext) {
  const asked = countingPermissions(permissions.get());
  permissions.install(asked);
  const pushes = countingPush(push.get());
  push.install(pushes);
  return {
    permissionRequests: (): string[] => asked.asked(),
    /** Checks that asked nothing, such as the task run's location check. */
    permissionChecks: (): number => asked.checks(),
    appSettingsOpened: (): number => asked.settingsOpened(),
    pushSetups: (): number => pushes.setups(),
    openWebPage: (menuItem: JsonMap): void => {
      void router.push(<WebInPage menuItem={menuItem} />, 'WebInPage');
    },
  };
}
