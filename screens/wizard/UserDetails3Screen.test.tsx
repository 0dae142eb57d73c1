/*
 * Runs the sign step against a fake key-value store and checks the grid's layout, what a tap
 * stores and where it leads. Each test seeds the store before opening the screen, since the read
 * starts on mount, and then settles so that the pending work can finish. The last test holds the
 * read back to tap ahead of it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { openScreen, settle } from '../../test/render';
import { UserDetails3Screen } from './UserDetails3Screen';

/**
 * `zodiacSign` is already set, so the tests can show both that a stored sign is left unmarked and
 * that a tap replaces it.
 */
const halfFilled = { name: 'Ann', email: 'ann@example.com', zodiacSign: 'Leo', dob: '', gender: '' };

function openSignStep() {
  return openScreen(UserDetails3Screen, 'UserDetails_3').navigation;
}

/** The nearest view that lays its children out side by side. */
function rowOf(element: ReactTestInstance): ReactTestInstance | null {
  // Flattening is needed because a style may be an array or nested; the walk ends with null when
  // no ancestor is a row.
  let current = element.parent;
  while (current && StyleSheet.flatten(current.props.style)?.flexDirection !== 'row') {
    current = current.parent;
  }
  return current;
}

function storedRecord(): unknown {
  // With nothing stored, the text 'null' parses to null instead of throwing.
  return JSON.parse(fakeKeyValueStore.raw('userDetails') ?? 'null');
}

describe('sign step', () => {
  it('shows the twelve signs in three columns, Aries first and Pisces last, with none marked', async () => {
    fakeKeyValueStore.seed({ userDetails: JSON.stringify(halfFilled) });
    openSignStep();
    await settle();
    expect(screen.getByText('Please select your zodiac sign')).toBeTruthy();
    const tiles = screen.getAllByRole('button');
    // Keyed by the row element itself, so tiles group by shared ancestor: Aries, Taurus and Gemini
    // land in one entry. A Map keeps insertion order, which makes the order of rows count too.
    const rows = new Map<unknown, string[]>();
    for (const tile of tiles) {
      const row = rowOf(tile);
      rows.set(row, [...(rows.get(row) ?? []), tile.props.accessibilityLabel]);
    }
    expect([...rows.values()]).toEqual([
      ['Aries', 'Taurus', 'Gemini'],
      ['Cancer', 'Leo', 'Virgo'],
      ['Libra', 'Scorpio', 'Sagittarius'],
      ['Capricorn', 'Aquarius', 'Pisces'],
    ]);
    for (const tile of tiles) {
      // Falsy rather than false, as a tile without any `accessibilityState` also counts as
      // unmarked.
      expect(tile.props.accessibilityState?.selected).toBeFalsy();
    }
  });

  it('a tap on Libra stores Libra in the record read and opens the birth-date step', async () => {
    fakeKeyValueStore.seed({ userDetails: JSON.stringify(halfFilled) });
    const navigation = openSignStep();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Libra' }));
    await settle();
    expect(storedRecord()).toEqual({ ...halfFilled, zodiacSign: 'Libra' });
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('UserDetails_4');
  });

  it('a tap before the record has been read waits for it, so the earlier steps are kept', async () => {
    fakeKeyValueStore.seed({ userDetails: JSON.stringify(halfFilled) });
    // Held before the screen opens; otherwise the read could answer before the taps.
    fakeKeyValueStore.hold();
    const navigation = openSignStep();
    fireEvent.press(screen.getByRole('button', { name: 'Aries' }));
    // Replaces the waiting Aries completion, so one navigation follows, with Pisces stored.
    fireEvent.press(screen.getByRole('button', { name: 'Pisces' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    fakeKeyValueStore.release();
    await settle();
    await settle();
    expect(storedRecord()).toEqual({ ...halfFilled, zodiacSign: 'Pisces' });
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});
