
export class NotificationController {}
