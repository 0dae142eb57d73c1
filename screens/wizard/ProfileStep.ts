import { LeaveGuard } from '../../navigation/leaveGuard';
import type { AppNavigation } from '../../navigation/routes';
import { storeItem } from '../../services/LocalStore';
import { StoredValue } from '../../services/StoredValue';
import { emptyUserDetails, type UserDetails } from '../../services/UserDetails';

/**
 * What every wizard step does with the profile: reads it once when the step is first shown, and when the step is
 * completed sets the step's own fields in the record as it was read, stores the whole record and goes on. A
 * completion asked for before the read has answered waits for it, so that the fields stored before are kept; with
 * no record readable, the step's fields start one. A second tap once the step is on its way out goes nowhere
 * (`LeaveGuard`). After `close` nothing runs.
 */
export class ProfileStep {
  private profile = new StoredValue('userDetails');
  private leaving: LeaveGuard;

  constructor(navigation: Pick<AppNavigation, 'isFocused'>) {
    this.leaving = new LeaveGuard(navigation);
  }

  /** Starts the read; `onRead` gets the stored record, when there is one. */
  open(onRead?: (record: UserDetails) => void): void {
    this.profile.read((record) => {
      if (record !== undefined) {
        onRead?.(record);
      }
    });
  }

  close(): void {
    this.profile.close();
  }

  /** Stores the record as read with `fields` set, then hands it to `goOn`; a later call replaces a waiting one. */
  complete(fields: Partial<UserDetails>, goOn: (record: UserDetails) => void): void {
    this.leaving.run(() =>
      this.profile.whenRead((stored) => {
        const record: UserDetails = { ...(stored ?? emptyUserDetails()), ...fields };
        storeItem('userDetails', record);
        goOn(record);
      }),
    );
  }
}
