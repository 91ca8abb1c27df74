// The people of one booking role, ticked out of the stored contacts and handed
// back to the booking form.
import { ref } from 'vue';
import { rt, type Payload } from '@/runtime';
import { selectorIds, usePeoplePicker, type PickedPerson } from '@/components/people/usePeoplePicker';
import { answerBooking, OVERLAY_DELAY } from '@/components/meetings/booking-answer';

export function createMeetingPeople() {
  const extras = rt.windows.extras();
  const typemeeting = extras.typemeeting as Payload;
  const typename = typeof extras.typename === 'string' ? extras.typename : '';
  const picker = usePeoplePicker({ selectors: selectorIds(extras.selectors, true), lockSelected: false, keepBlanks: true, keepScroll: true });
  const loading = ref(true);

  function start(): void {
    picker.build();
    setTimeout(() => { loading.value = false; }, OVERLAY_DELAY);
  }

  /** A tap ticks and closes the results. */
  function tap(person: PickedPerson): void {
    picker.tap(person);
    picker.text.value = '';
  }

  function chosen(): { name: string; id: PickedPerson['id'] }[] {
    return picker.ticked.value.filter((p) => !p.locked).map((p) => ({ name: p.name, id: p.id }));
  }

  /** "确定(N)" */
  function confirm(): Promise<void> {
    return answerBooking(typemeeting, typename, chosen());
  }

  return { ...picker, tap, typename, loading, start, chosen, confirm };
}
