import { defaultHopeTime, formatHopeTime, type PickedDateTime } from '../../utils/demand';

/** What a page holding the hoped-time picker keeps in its state. */
export interface HopeTimeHost {
  timeShow: boolean;
  /** where the picker opens when no time is chosen yet */
  pickerDefault: string;
  form: { hope_time: string };
}

/** Opening the picker (at an hour from now, fixed when it opens) and taking the time it reports. */
export function hopeTimeChoice(state: HopeTimeHost) {
  return {
    chooseTime(): void {
      state.pickerDefault = defaultHopeTime();
      state.timeShow = true;
    },
    confirmTime(picked: PickedDateTime): void {
      state.form.hope_time = formatHopeTime(picked);
      state.timeShow = false;
    },
  };
}
