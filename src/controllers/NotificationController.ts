export class NotificationController {}
