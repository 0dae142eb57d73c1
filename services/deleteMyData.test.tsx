/*
 * Runs the deletion against in-memory fakes of the cloud database, sign-in, key-value store,
 * notifications, alert and Back button. returningUser first fills the cloud and the phone for one
 * user; a test then breaks or holds one fake, calls deleteMyData or the menu's askToDeleteMyData,
 * and reads the fakes back. The failure cases run a second deletion after the repair, which must
 * finish what the first left. The phone's store is compared with the constant below that lists
 * what must survive.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeletingData } from '../components/DeletingData';
import { fakeAlert } from '../test/fakes/alert';
import { fakeAnalytics } from '../test/fakes/analytics';
import { auth, fakeAuth } from '../test/fakes/auth';
import { fakeBackButton } from '../test/fakes/backButton';
import { fakeCloudDatabase } from '../test/fakes/cloudDatabase';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeLocalNotifications } from '../test/fakes/localNotifications';
import { fakeNavigation, settle, stacksDispatched } from '../test/render';
import { installationsOf, storeUserDetails } from './CloudRecords';
import { askToDeleteMyData, deleteMyData, deletionTexts } from './deleteMyData';
import { scheduleReminder } from './reminders';

/**
 * Also the id of the user's document in Users, so the paths expected below are built from it.
 */
const email = 'ann@example.com';
const profile = {
  name: 'Ann',
  email,
  zodiacSign: 'Leo',
  dob: '1990-05-17T09:30:00.000Z',
  gender: 'Female',
  os: 'android',
};
const reading = (kind: string) =>
  JSON.stringify({ sign: 'Leo', period: '2026', text: `A ${kind} reading.`, savedAt: '' });

// What the phone keeps that names nobody, and stays.
const kept = {
  psychicList: '[{"Name":"Ada","Status":"1"}]',
  all_user_notification_status: '"sent"',
  notificationDetails: '[{"duration":"24","message_android":"Hello","redirect_to":"daily_horoscope"}]',
  fcmToken: 'push-token-1',
};

/**
 * A returning user on a phone that has used every part of the app: the profile in the cloud under this
 * installation's sign-in, a reminder and the campaign pending, a reading kept, a psychic and a page last opened.
 */
async function returningUser(): Promise<string> {
  // Values are the raw stored strings, so a text carries its own JSON quotes. userDetails matters
  // most: run() takes the email from it, and without one deleteFromCloud skips the user's
  // documents.
  fakeKeyValueStore.seed({
    ...kept,
    userDetails: JSON.stringify(profile),
    onboardingComplete: '"true"',
    displayUrl: '"https://pages.example/about-us/"',
    selectedPsychic: '{"Name":"Ada","Status":"1"}',
    dailyHoroscopeState: 'true',
    weeklyHoroscopeState: 'false',
    monthlyHoroscopeState: 'true',
    savedDailyReading: reading('daily'),
    savedMonthlyReading: reading('monthly'),
    savedYearlyReading: reading('yearly'),
  });
  // The sign-in has to exist before a deletion: with no current uid, deleteFromCloud returns
  // before it touches the database. The same uid marks the document as this installation's own.
  const uid = await auth.signedInUid();
  fakeCloudDatabase.seed('Users', { [email]: { ...profile, ownerUid: uid } });
  await scheduleReminder(1);
  await scheduleReminder(3);
  return uid;
}

/**
 * Compares the whole store, so a user key left behind fails, and so does a kept key that was
 * removed.
 */
const nothingOfTheUser = () => expect(fakeKeyValueStore.contents()).toEqual(kept);

// debugLog writes to console.log, which the failing cases reach on purpose.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Done here and not at the end of the time-limit test, so that the real clock returns even when
// that test fails half-way.
afterEach(() => {
  jest.useRealTimers();
});

describe('deleting the user data', () => {
  it("deletes the user's document, the sign-in, every notification and the user's keys, and keeps the rest", async () => {
    const uid = await returningUser();
    // More than one pending, so that the empty list further down shows all were cancelled and not
    // just the first.
    expect(fakeLocalNotifications.pending().length).toBeGreaterThan(1);
    await expect(deleteMyData()).resolves.toBe('deleted');
    expect(fakeCloudDatabase.document('Users', email)).toBeUndefined();
    // The array fixes the order too: the user's document, then this installation's copy, whose id
    // is the uid.
    expect(fakeCloudDatabase.deletes()).toEqual([`Users/${email}`, `${installationsOf(email)}/${uid}`]);
    // A null uid alone could also come from signing out; the uid in this list shows that the
    // sign-in itself was deleted.
    expect(fakeAuth.deleted()).toEqual([uid]);
    expect(fakeAuth.uid()).toBeNull();
    expect(fakeLocalNotifications.pending()).toEqual([]);
    nothingOfTheUser();
    // run() does not wait for logEvent, so the event may arrive after the outcome.
    await settle();
    expect(fakeAnalytics.names()).toEqual(['Delete_My_Data']);
  });

  it("deletes this installation's own copy and leaves the document another sign-in made", async () => {
    await returningUser();
    // Puts another owner on the same document: the email matches, the ownerUid does not, and that
    // must be enough to spare it.
    fakeCloudDatabase.seed('Users', { [email]: { ...profile, ownerUid: 'another-installation' } });
    const uid = await auth.signedInUid();
    fakeCloudDatabase.seed(installationsOf(email), { [uid]: { ...profile, ownerUid: uid } });
    await expect(deleteMyData()).resolves.toBe('deleted');
    expect(fakeCloudDatabase.document('Users', email)).toEqual({ ...profile, ownerUid: 'another-installation' });
    expect(fakeCloudDatabase.document(installationsOf(email), uid)).toBeUndefined();
    nothingOfTheUser();
  });

  it('asks the cloud nothing, and signs nobody in, on a phone that never signed in', async () => {
    await returningUser();
    fakeAuth.reinstall();
    // Counted after returningUser's own sign-in, so an equal count later means the deletion added
    // none. Asking for the uid with signedInUid instead of currentUid would risk creating an
    // account just to delete it.
    const signIns = fakeAuth.signIns();
    await expect(deleteMyData()).resolves.toBe('deleted');
    expect(fakeCloudDatabase.deletes()).toEqual([]);
    expect(fakeAuth.signIns()).toBe(signIns);
    nothingOfTheUser();
  });

  it('signs out of a sign-in the account service will not delete', async () => {
    await returningUser();
    // A refusal does not count as a failure: deleteFromCloud signs out instead and the outcome
    // stays 'deleted'. The empty deleted list together with the null uid tells this path from a
    // real deletion.
    fakeAuth.deletionAnswers('refused');
    await expect(deleteMyData()).resolves.toBe('deleted');
    expect(fakeAuth.deleted()).toEqual([]);
    expect(fakeAuth.uid()).toBeNull();
  });

  it('runs after an upload of the profile already on its way, so that the document is not made again', async () => {
    const uid = await returningUser();
    // Clears the seeded document, so that the one to be deleted can only come from the upload
    // started next, which nobody waits for.
    fakeCloudDatabase.reset();
    storeUserDetails(profile);
    await expect(deleteMyData()).resolves.toBe('deleted');
    // One write, yet no document at the end: the upload went first and the delete after it. The
    // other order would have left the profile in the cloud.
    expect(fakeCloudDatabase.writes().map((write) => write.collection)).toEqual(['Users']);
    expect(fakeCloudDatabase.document('Users', email)).toBeUndefined();
    expect(fakeCloudDatabase.deletes()).toEqual([`Users/${email}`, `${installationsOf(email)}/${uid}`]);
  });

  it('is one deletion for two calls at once', async () => {
    await returningUser();
    const [first, second] = [deleteMyData(), deleteMyData()];
    // Checks for the very same promise. Making deleteMyData an async function would break this, as
    // each call would then get a promise of its own.
    expect(second).toBe(first);
    await first;
    // Two deletes are one run's worth, the document and the copy; two runs side by side would ask
    // for more.
    expect(fakeCloudDatabase.deletes()).toHaveLength(2);
  });

  describe('that fails', () => {
    // The failures strike at different steps, up to the sign-in, which goes last. Each must reach
    // the catch in run(), which returns before the notifications and the keys are touched.
    it.each<[string, () => void]>([
      ['the database cannot be reached', () => fakeCloudDatabase.failWith(true)],
      [
        "the database is reached for the user's document and not for the copy",
        () => fakeCloudDatabase.failDeletesOf((path) => path.includes('/Installations/')),
      ],
      ["the database's rules refuse to delete", () => fakeCloudDatabase.refuseDeletes(true)],
      ['the account service cannot be reached', () => fakeAuth.deletionAnswers('unreachable')],
    ])('in the cloud (%s) takes nothing off the phone, and the next try finishes it', async (_how, fail) => {
      await returningUser();
      const before = fakeKeyValueStore.contents();
      const pending = fakeLocalNotifications.pending();
      fail();
      await expect(deleteMyData()).resolves.toBe('cloudFailed');
      expect(fakeKeyValueStore.contents()).toEqual(before);
      expect(fakeLocalNotifications.pending()).toEqual(pending);
      expect(fakeAnalytics.names()).toEqual([]);

      // Undoes all the failures, whichever this case used. The retry can work because userDetails
      // is still on the phone and names the document to delete.
      fakeCloudDatabase.failWith(false);
      fakeCloudDatabase.failDeletesOf(() => false);
      fakeCloudDatabase.refuseDeletes(false);
      fakeAuth.deletionAnswers('works');
      await expect(deleteMyData()).resolves.toBe('deleted');
      expect(fakeCloudDatabase.document('Users', email)).toBeUndefined();
      nothingOfTheUser();
    });

    it('in the cloud, past the time limit, stops there: the sign-in is kept and the phone untouched', async () => {
      // Switched on before the deletion starts, so that the time limit's timer belongs to the fake
      // clock.
      jest.useFakeTimers();
      const uid = await returningUser();
      const before = fakeKeyValueStore.contents();
      fakeCloudDatabase.holdDeletes();
      const outcome = deleteMyData();
      // Long enough to pass the time limit while the first delete is still held.
      await jest.advanceTimersByTimeAsync(15_000);
      await expect(outcome).resolves.toBe('cloudFailed');
      // The database answers late: the deletion does not go on behind the user's back.
      fakeCloudDatabase.release();
      // Moves no time but lets waiting promise callbacks run, so a deletion that wrongly went on
      // would show in the checks below.
      await jest.advanceTimersByTimeAsync(0);
      // Only the held delete was ever sent: the aborted signal stops the copy's delete, and the
      // check after deleteUserRecords returns before the sign-in is deleted.
      expect(fakeCloudDatabase.deletes()).toEqual([`Users/${email}`]);
      expect(fakeAuth.uid()).toBe(uid);
      expect(fakeKeyValueStore.contents()).toEqual(before);
    });

    // removeUserData runs even when cancelling failed, so with the scheduler broken the keys still
    // go and only the outcome tells. The cloud is finished by then.
    it.each<[string, () => void]>([
      ["the phone's scheduler", () => fakeLocalNotifications.failWith('cancel')],
      ["the phone's store", () => fakeKeyValueStore.failWith('remove')],
    ])('on the phone (%s) says so, and the next try finishes it', async (_what, fail) => {
      await returningUser();
      fail();
      await expect(deleteMyData()).resolves.toBe('phoneFailed');
      expect(fakeCloudDatabase.document('Users', email)).toBeUndefined();
      fakeLocalNotifications.failWith(null);
      fakeKeyValueStore.failWith(null);
      // The sign-in went in the first try, so this one finds no uid, skips the cloud and repeats
      // only the phone's steps.
      await expect(deleteMyData()).resolves.toBe('deleted');
      expect(fakeLocalNotifications.pending()).toEqual([]);
      nothingOfTheUser();
    });
  });
});

describe('the side menu\'s "Delete my data"', () => {
  it('asks first, with both buttons named; Cancel changes nothing', async () => {
    await returningUser();
    const before = fakeKeyValueStore.contents();
    const navigation = fakeNavigation();
    // Not awaited, since it stays pending until the alert is answered. The question is already up
    // when the call returns, as nothing is awaited before it.
    const asked = askToDeleteMyData(navigation);
    expect(fakeAlert.asked()).toEqual([
      {
        title: 'Delete your data?',
        message: deletionTexts.message,
        cancelLabel: 'Cancel',
        confirmLabel: 'Delete',
      },
    ]);
    fakeAlert.answer(false);
    await asked;
    expect(fakeCloudDatabase.deletes()).toEqual([]);
    expect(fakeKeyValueStore.contents()).toEqual(before);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('once confirmed, shows that it deletes, ignores Back meanwhile, and leaves the wizard alone on the stack', async () => {
    await returningUser();
    render(<DeletingData />);
    const navigation = fakeNavigation();
    // Keeps the deletion under way for as long as the test needs to look at the screen and press
    // Back.
    fakeCloudDatabase.holdDeletes();
    const asked = askToDeleteMyData(navigation);
    // Asked again while the question is up, and while it deletes: one question, one deletion.
    void askToDeleteMyData(navigation);
    fakeAlert.answer(true);
    await settle();
    expect(screen.getByText('Deleting your data...')).toBeTruthy();
    // True means the press was taken, here by the layer deleteMyData adds; once that layer is
    // removed, the same press gives false.
    expect(fakeBackButton.press()).toBe(true);
    // The earlier repeat was stopped by the asking flag, which is cleared by now; this one is
    // stopped by the running deletion.
    void askToDeleteMyData(navigation);
    expect(fakeAlert.waiting()).toBe(0);
    // The end of the deletion notifies its listeners, which changes what is rendered; act applies
    // that before the screen is queried.
    await act(async () => {
      fakeCloudDatabase.release();
      await asked;
    });
    expect(screen.queryByText('Deleting your data...')).toBeNull();
    expect(fakeBackButton.press()).toBe(false);
    // One dispatch, whose stack holds a single route, so Back cannot return to a screen of the
    // deleted user.
    expect(stacksDispatched(navigation)).toEqual([['UserDetails_1']]);
    expect(fakeAlert.asked()).toHaveLength(1);
    expect(fakeAlert.shown()).toEqual([]);
  });

  it('says what could not be done, and stays where it is', async () => {
    await returningUser();
    fakeCloudDatabase.failWith(true);
    const navigation = fakeNavigation();
    const asked = askToDeleteMyData(navigation);
    fakeAlert.answer(true);
    await asked;
    // The outcome itself is the key into deletionTexts.failed, so each new failing outcome needs a
    // text there.
    expect(fakeAlert.shown()).toEqual([{ title: 'Orvantis', message: deletionTexts.failed.cloudFailed }]);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
