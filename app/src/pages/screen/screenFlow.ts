// The filter screen: which users to see by gender and age range. It reports its choice as the
// app-wide event `choosePersonInfo` and goes back; backing out reports nothing.
import { reactive } from 'vue';
import { navigateBack, type PageQuery } from '../../runtime';
import { eventBus } from '../../utils/eventBus';

/** 0 all, 1 women, 2 men */
export type GenderChoice = 0 | 1 | 2;

/** The record the screen takes and returns, as JSON text. */
export interface PersonFilter {
  mansSelect: GenderChoice;
  /** ages in years, the lower first */
  priceValue: [number, number];
}

export const GENDER_CHOICES: readonly { index: GenderChoice; label: string }[] = [
  { index: 0, label: '全部' },
  { index: 1, label: '女生' },
  { index: 2, label: '男生' },
];
export const AGE_LIMITS = { min: 18, max: 60 } as const;
const START_AGES: [number, number] = [18, 24];

const isAge = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= AGE_LIMITS.min && value <= AGE_LIMITS.max;

/** The filter a query hands over; a text that is no such record leaves the start values. */
function readFilter(text: string | undefined): PersonFilter {
  const start: PersonFilter = { mansSelect: 0, priceValue: [...START_AGES] };
  if (!text) return start;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return start;
  }
  if (typeof record !== 'object' || record === null) return start;
  const { mansSelect, priceValue } = record as { mansSelect?: unknown; priceValue?: unknown };
  const index = Number(mansSelect);
  const [low, high] = Array.isArray(priceValue) && priceValue.length === 2 ? (priceValue as unknown[]) : [];
  return {
    mansSelect: index === 1 || index === 2 ? index : 0,
    priceValue: isAge(low) && isAge(high) && low <= high ? [low, high] : start.priceValue,
  };
}

export function useScreenFlow() {
  const state = reactive<PersonFilter>({ mansSelect: 0, priceValue: [...START_AGES] });

  function load(query: PageQuery): void {
    Object.assign(state, readFilter(query.obj));
  }

  function choose(index: GenderChoice): void {
    state.mansSelect = index;
  }

  function submit(): void {
    const filter: PersonFilter = { mansSelect: state.mansSelect, priceValue: [state.priceValue[0], state.priceValue[1]] };
    eventBus.emit('choosePersonInfo', JSON.stringify(filter));
    void navigateBack();
  }

  return { state, load, choose, submit };
}
