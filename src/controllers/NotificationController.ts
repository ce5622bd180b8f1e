import { Observable } from '../base/observable';
import type { Notification } from '../models/notification';

/** The user's notifications. Nothing fills the list yet. */
export class NotificationController {
  readonly notifications = new Observable<Notification[]>([]);
}
