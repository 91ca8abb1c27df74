// The booking form: a meeting's subject, type, times, reminder, live room and the
// people of six roles (chosen in picker windows that answer with an event),
// submitted as a new meeting awaiting audit. The controller composes the form's
// fields and pickers (fields.ts), the roles (roles.ts) and the check and send (submit.ts).
import { rt } from '@/runtime';
import type { MeetingBooking } from '@/core/orvel/meeting';
import { bookingForm, useBookingFields } from './fields';
import { useBookingRoles } from './roles';
import { blur, bookingBody, missingField, useBookingSend } from './submit';

export { REMINDERS, type ReminderValue, type PickerItem, type OpenPicker } from './fields';
export { ROLES, type Chosen, type RoleRow } from './roles';
export { LIST_WINDOW, CREATE_DELAY } from './submit';

export const BOOK_WINDOW = 'my-conference-book';

export function createBooking() {
  const form = bookingForm();
  const { loadRooms, ...pickers } = useBookingFields(form);
  const roles = useBookingRoles();
  const { createMeeting } = useBookingSend();

  function start(): void {
    roles.listen();
    loadRooms();
  }

  function body(): MeetingBooking {
    return bookingBody(form, roles);
  }

  /** "保存": the first missing field is named and nothing is sent. */
  function save(): void {
    blur();
    const missing = missingField(form, roles.ids);
    if (missing) {
      rt.dialogs.toast(missing);
      return;
    }
    void createMeeting(body());
  }

  const { selections, texts, organizationIds, answered, openSelector } = roles;
  return {
    form, selections, texts, organizationIds, ...pickers,
    start, answered, openSelector, body, save, createMeeting,
  };
}
