/** What the map screen tells the customer: a snack at the bottom and a trip alert for a notification. */

export interface Snack {
  /** Grows with every snack, so the same text twice still shows twice. */
  seq: number;
  message: string;
  success: boolean;
}

export interface TripAlert {
  seq: number;
  orderId: string;
  title: string;
  body: string;
}

export interface NoticesState {
  snack: Snack | null;
  alert: TripAlert | null;
}

export const NO_NOTICES: NoticesState = { snack: null, alert: null };

export const withSnack = <S extends NoticesState>(s: S, message: string, success = false): S => ({
  ...s,
  snack: { seq: (s.snack?.seq ?? 0) + 1, message, success },
});

export const withAlert = <S extends NoticesState>(s: S, orderId: string, title: string, body: string): S => ({
  ...s,
  alert: { seq: (s.alert?.seq ?? 0) + 1, orderId, title, body },
});
