import type { RideServiceType } from '@/models/ride_service';

/** Each service as the booking's texts name it. */
export const SERVICE_WORDS: Record<RideServiceType, string> = { package: 'Delivery', okada: 'Okada', keke: 'Keke · Pragia' };

/** A scheduled time as the booking sheet writes it: day/month/year hour:minute, 24-hour clock. */
export function formatScheduledAt(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The snack once a booking is placed: a scheduled one waits for its time, any other is being matched. */
export function bookedSnack(order: { status: string }, service: RideServiceType): string {
  if (order.status === 'scheduled') return 'Delivery scheduled — we will find a rider at the chosen time';
  return `${SERVICE_WORDS[service]} requested — matching nearest rider`;
}
