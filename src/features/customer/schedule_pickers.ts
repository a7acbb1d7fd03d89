import type { DateTimePickerFace } from '@/platform/date_time_picker_types';

// The date and time pickers are fetched on the first tap of the scheduled time, not with the screen.
const pickerFace = () => import('@/platform/date_time_picker');

export const schedulePickers: DateTimePickerFace = {
  pickDate: async (request) => (await pickerFace()).pickDate(request),
  pickTime: async (initial) => (await pickerFace()).pickTime(initial),
};
