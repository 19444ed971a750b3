import { computed, ref } from 'vue';
import { createOpenings } from './latest';

/**
 * A form that can be closed and opened again while its submission runs.
 * Each opening gets its ticket; a reply acts on the form only while its
 * ticket `isCurrent`. `submitting` is true while the open form's own
 * submission runs (the form then takes no edits); a submission left running
 * by an earlier opening does not lock the new one.
 */
export function useFormOpening() {
  const openings = createOpenings();
  /** The ticket of the open form; 0 while it is closed. */
  const current = ref(0);
  const submittingFor = ref(0);

  const isCurrent = (ticket: number) =>
    ticket !== 0 && ticket === current.value && openings.isCurrent(ticket);

  return {
    /** Call when the form opens; gives its ticket. */
    open(): number {
      current.value = openings.next();
      return current.value;
    },
    /** Call when the form closes, however it closes. */
    close(): void {
      openings.cancel();
      current.value = 0;
    },
    /** The ticket of the open form, 0 when closed. */
    ticket: () => current.value,
    isCurrent,
    submitting: computed(() => submittingFor.value !== 0 && submittingFor.value === current.value),
    /**
     * Runs the open form's submission with its ticket, unless that form's
     * submission runs already (a double tap sends once) or no form is open.
     */
    async submit(send: (ticket: number) => Promise<void>): Promise<void> {
      const ticket = current.value;
      if (ticket === 0 || submittingFor.value === ticket) return;
      submittingFor.value = ticket;
      try {
        await send(ticket);
      } finally {
        if (submittingFor.value === ticket) submittingFor.value = 0;
      }
    },
  };
}

export type FormOpening = ReturnType<typeof useFormOpening>;
