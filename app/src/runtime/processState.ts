/**
 * What one run of the app keeps in memory beside its pages: the page frame's pull-down, the
 * vendor layers' sessions and registrations, the app-wide event bus. It belongs to the
 * runtime, so a fresh runtime (a new app process, or the next test) starts with none of it.
 */
export interface StateSlot<T> {
  readonly name: string;
  create(): T;
  /** closes what the value holds open when its run ends */
  end?(value: T): void;
}

export interface ProcessState {
  /** this run's value of the slot, made on first use */
  get<T>(slot: StateSlot<T>): T;
  /** the run ends: each slot's end step runs, and every slot starts afresh if used again */
  end(): void;
}

export function createProcessState(): ProcessState {
  const values = new Map<StateSlot<unknown>, unknown>();
  return {
    get<T>(slot: StateSlot<T>): T {
      if (!values.has(slot)) values.set(slot, slot.create());
      return values.get(slot) as T;
    },
    end() {
      const ending = [...values];
      values.clear();
      for (const [slot, value] of ending) {
        try {
          slot.end?.(value);
        } catch (error) {
          console.error(`[runtime] ending ${slot.name} failed`, error);
        }
      }
    },
  };
}
