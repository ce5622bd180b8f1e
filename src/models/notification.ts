/** An entry of the user's notifications. The service sends no fields for it yet. */
export class Notification {}
