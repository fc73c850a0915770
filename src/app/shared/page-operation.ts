import type { RefresherCustomEvent } from '@ionic/angular';
import { FeedbackService } from './feedback.service';

export const LOADING_MESSAGE = 'Загрузка данных...';

/** Work behind the blocking notice; a pull-to-refresh spinner is ended first, so only the notice shows. */
export function runOperation<R>(feedback: FeedbackService, message: string, work: () => Promise<R>, event?: RefresherCustomEvent | null): Promise<R> {
  if (event) void event.target.complete();
  return feedback.withNotice(message, work);
}
