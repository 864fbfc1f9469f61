// The executor will hand these modules its action context; the type checker proves that it fits.
import type { ActionContext, RootServices } from '../../services';
import type { NotificationContext } from '../push/sendNotification';
import type { AppActionContext } from './logAppAction';
import type { EventContext } from './logEvent';

type ExecutorContext = ActionContext & Pick<RootServices, 'getAnalyticsURL'>;

function fits(context: ExecutorContext): [EventContext, AppActionContext, NotificationContext] {
  return [context, context, context];
}

it('takes the action context as it is', () => {
  expect(typeof fits).toBe('function');
});
